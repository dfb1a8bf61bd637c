/*
 * Mounts the real list and cart row components in a small host and follows taps and ticks through
 * them. The test DOM paints nothing, so the browser's notice that a block is skipped or drawn
 * again is dispatched by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, shallowRef } from 'vue'
import { zhI18n } from './support'
import ListRows from '@/components/list-rows/list-rows.vue'
import CartLineRow from '@/purchase/components/cart-line/cart-line.vue'
import type { CartLine } from '@/purchase/mall'
import zh from '@/locale/zh'

// The cart's lines in a long list: a tap on a line reaches the page with
// that line, and "select all" draws again only the lines the browser draws;
// a skipped line shows its tick once it is drawn again.

enableAutoUnmount(afterEach)

/**
 * Each line is reactive on its own, so a changed selected flag reaches its row without replacing
 * the array. Ids start at 1, one ahead of the index.
 */
const lines = (n: number): CartLine[] =>
  Array.from({ length: n }, (_, i) => reactive({ id: i + 1, clothes_id: 100 + i, name: `货${i + 1}`, size: 'M', nums: 1, goumai: '10.00', avatar: '', stock: 5, del_status: 0, selected: false }))

function openCart(rows: CartLine[]) {
  const toggled: (number | string)[] = []
  const beforeStep = vi.fn(async () => false)
  const Host = defineComponent({
    setup() {
      const shown = shallowRef(rows)
      return () =>
        h(
          ListRows<CartLine>,
          { rows: shown.value, rowHeight: 220, size: 10 },
          {
            default: ({ row }: { row: CartLine }) =>
              h(CartLineRow, { line: row, currency: '¥', mark: '', beforeStep, onToggle: (l: CartLine) => toggled.push(l.id) }),
          },
        )
    },
  })
  const wrapper = mount(Host, { global: { plugins: [zhI18n({ text: zh })] } })
  const ticks = () => wrapper.findAll('[data-test=cart-check]').map((b) => b.attributes('aria-pressed'))
  const skip = async (block: number, skipped: boolean) => {
    // A plain Event has no skipped field, so it is assigned before dispatch.
    wrapper.findAll('.list-block')[block].element.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }))
    await nextTick()
  }
  return { wrapper, toggled, ticks, skip }
}

describe('the lines of a long mall cart', () => {
  it('reports a tap with its line; select-all ticks the lines on show, a skipped line once it is drawn again', async () => {
    const rows = lines(20)
    const cart = openCart(rows)
    // Index 12 lies in the second block and belongs to id 13.
    await cart.wrapper.findAll('[data-test=cart-check]')[12].trigger('click')
    expect(cart.toggled).toEqual([13])

    // The block must be skipped before the flags change, otherwise its rows would be redrawn with
    // the rest.
    await cart.skip(1, true)
    for (const l of rows) l.selected = true
    await nextTick()
    expect(cart.ticks()).toEqual([...Array(10).fill('true'), ...Array(10).fill('false')])
    // No flag changes here: being drawn again is enough to bring the ten old ticks up to date.
    await cart.skip(1, false)
    expect(cart.ticks()).toEqual(Array(20).fill('true'))
  })
})
