/*
 * Mounts the real clash popup in a small form wired to useClash, and checks which server answers
 * open it and what it then lists. An answer passes through clash().answer together with the form's
 * lines, which sets the show, kind and list refs that the form's render function hands to the
 * popup. Deletion travels back through onRemove into clash.drop. The row and text helpers read the
 * shared root, which mountForm resets on each call, so a test has to mount before it queries.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n } from '@/common/locale'
import ClashPopup from '@/components/clash-popup/clash-popup.vue'
import { useClash } from '@/components/clash-popup/clash'
import type { OrderDressLine } from '@/order/dressOrder/records'

/**
 * Id 12 appears twice with different sizes, so a clash on that id must match both lines; the
 * second line carries its size in size instead of spec_name.
 */
const lines: OrderDressLine[] = [
  { id: 12, name: '星河', xinghao: 'XH-01', spec_id: 3, spec_name: 'M', avatar: '/a.jpg' },
  { id: 13, name: '月影', xinghao: 'YY-02', spec_id: 4, size: 'L' },
  { id: 12, name: '星河', xinghao: 'XH-01', spec_id: 5, spec_name: 'S' },
]

// A form holding lines and the clash state, as the order forms do.
function mountForm(countMark = false) {
  const removed: number[] = []
  // Assigned in setup, which runs synchronously inside mount, so it is set by the time mountForm
  // returns.
  let clash!: ReturnType<typeof useClash>
  const Form = defineComponent({
    setup() {
      clash = useClash()
      return () =>
        h(ClashPopup, {
          show: clash.show.value,
          'onUpdate:show': (v: boolean) => (clash.show.value = v),
          kind: clash.kind.value,
          list: clash.list.value,
          countMark,
          onRemove: (_l: OrderDressLine, i: number) => {
            removed.push(i)
            // The index is a position in the clash list, the one the popup just rendered, not a
            // dress id.
            clash.drop(i)
          },
        })
    },
  })
  const w = mount(Form, { attachTo: document.body, global: { plugins: [i18n] } })
  root = w.element.parentElement ?? document.body
  return { w, clash: () => clash, removed }
}

let root: Element = document.body
const rows = () => [...root.querySelectorAll('[data-test="clash-row"]')]
const text = (sel: string) => root.querySelector(sel)?.textContent?.trim() ?? ''

describe('the clash popup', () => {
  it('lists the lines of a dress clash by id as text, each with its name, model, size and mark', async () => {
    const { w, clash } = mountForm()
    // The id arrives as the text '12' while the lines hold the number 12, and both lines with that
    // id are still found.
    expect(clash().answer({ code: 7777, msg: 'x', data: { chongfu_arr: ['12'] } }, lines)).toBe(true)
    await nextTick()
    expect(text('[data-test="clash-text"]')).toBe('订单中婚纱档期重复，请重新选择或者删除')
    expect(rows().map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['【星河】型号：XH-01尺码：M档期重复', '【星河】型号：XH-01尺码：S档期重复'])
    expect(document.querySelector('[data-test="clash-count"]')).toBeNull()
    w.unmount()
  })

  it('a dress without a size shows no empty size line', async () => {
    const { w, clash } = mountForm()
    const unsized: OrderDressLine[] = [{ id: 21, name: '云裳', xinghao: 'YS-09' }, { id: 22, name: '霓裳', xinghao: 'NS-01', size: '均码' }]
    clash().answer({ code: 7777, msg: 'x', data: { chongfu_arr: ['21', '22'] } }, unsized)
    await nextTick()
    expect(rows().map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['【云裳】型号：YS-09档期重复', '【霓裳】型号：NS-01尺码：均码档期重复'])
    // Only dress 22 has a size, so two rows give a single size element.
    expect(root.querySelectorAll('[data-test="clash-size"]')).toHaveLength(1)
    w.unmount()
  })

  it('deletes through the form and drops the entry; confirm closes; an artist clash empties the list', async () => {
    const { w, clash, removed } = mountForm(true)
    // The code comes as text and the ids as a mix of number and text; together they match all
    // three lines.
    clash().answer({ code: '7777', data: { chongfu_arr: [12, '13'] } }, lines)
    await nextTick()
    expect(rows()).toHaveLength(3)
    expect(text('[data-test="clash-count"]')).toBe('x1')
    ;(rows()[1].querySelector('[data-test="clash-delete"]') as HTMLElement).click()
    await nextTick()
    expect(removed).toEqual([1])
    // Dropping index 1 from sizes M, L, S leaves M and S, which shows that the middle entry went
    // although the outer two share an id.
    expect(rows().map((r) => r.querySelectorAll('.clash-popup__meta')[1]?.textContent)).toEqual(['尺码：M', '尺码：S'])
    ;(root.querySelector('[data-test="clash-confirm"]') as HTMLElement).click()
    await nextTick()
    expect(clash().show.value).toBe(false)
    // the list stays until the next answer …
    expect(clash().list.value).toHaveLength(2)
    clash().answer({ code: 8888, msg: 'y' }, lines)
    await nextTick()
    expect(text('[data-test="clash-text"]')).toBe('订单中化妆师档期重复，请重新选择或者删除')
    expect(rows()).toHaveLength(0)
    expect(clash().list.value).toEqual([])
    w.unmount()
  })

  it.each([
    [{ code: 1 }],
    [{ code: 555, msg: 'no' }],
    [null],
  ])('leaves other answers alone: %j', (res) => {
    const { w, clash } = mountForm()
    expect(clash().answer(res, lines)).toBe(false)
    expect(clash().show.value).toBe(false)
    w.unmount()
  })

  // Id 99 matches none of the lines, yet the code alone is enough to open the popup.
  it('a clash naming no line of the form shows an empty list', async () => {
    const { w, clash } = mountForm()
    clash().answer({ code: 7777, data: { chongfu_arr: ['99'] } }, lines)
    await nextTick()
    expect(clash().show.value).toBe(true)
    expect(rows()).toHaveLength(0)
    w.unmount()
  })
})
