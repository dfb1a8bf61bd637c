import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { Calendar } from 'vant'
import { i18n } from '@/common/locale'
import { fire } from '@/platform/pages'
import { openPage } from './support'

// The month schedule's own rules, with the server answering when the test
// says: what a late or failed answer does, which leads offer an order, and
// that a closed page's countdown stops.

const m = vi.hoisted(() => ({ getOrdersDataForMonth: vi.fn(), auth: vi.fn(), navigateTo: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api', () => ({ api: { getOrdersDataForMonth: m.getOrdersDataForMonth } }))
vi.mock('@/api/areas/orders', () => import('../api-areas-mock').then((a) => a.areaOfMockedApi('orders')))
vi.mock('@/common/pageBase', () => ({ usePageBase: () => ({ auth: m.auth, navigateTo: m.navigateTo }) }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: m.showToast }))
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))

const Schedule = (await import('@/newfun/schedule/schedule.vue')).default

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  m.getOrdersDataForMonth.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

/** An answer the test hands over when it likes. */
function held() {
  let resolve: (v: unknown) => void = () => undefined
  let reject: (e: unknown) => void = () => undefined
  const promise = new Promise((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
const ok = (data: unknown) => ({ code: 1, msg: '', data })
const lead = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `客${id}`, tel: '13912345678', created_at: '2026-12-01 10:00:00', daodian: '2026-12-28 10:00', status_info: '到店试纱', type: '跟进', is_makeup: 0, clothes_ids: [], left_time: 0, ...over })

function open() {
  const opened = openPage(Schedule, { plugins: [i18n] })
  const w = opened.wrapper
  return {
    ...opened,
    pickDay: async (d: string) => {
      w.findComponent(Calendar).vm.$emit('select', new Date(`${d}T12:00:00`))
      await flushPromises()
    },
    pickTab: async (title: string) => {
      const t = w.findAll('.van-tab').find((x) => x.text() === title)!
      await t.trigger('click')
      await flushPromises()
    },
    footer: () => w.get('[data-test=load-more]').attributes('data-status'),
  }
}

describe('answers and the tab and day they belong to', () => {
  it('a failed answer for a day no longer chosen asks for the chosen one at once', async () => {
    const first = held()
    m.getOrdersDataForMonth.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok([{ id: 7, name: '新娘七', ordernum: 'HS7' }]))
    const p = open()
    await flushPromises()
    await p.pickDay('2030-03-03')
    expect(m.getOrdersDataForMonth).toHaveBeenCalledTimes(1)
    first.reject(new Error('lost'))
    await flushPromises()
    expect(m.getOrdersDataForMonth.mock.calls[1][0]).toEqual({ type: 1, date: '2030-03-03' })
    expect(p.wrapper.findAll('[data-test=sc-order]')).toHaveLength(1)
    expect(p.footer()).toBe('noMore')
  })

  it.each([
    ['a lost answer', () => Promise.reject(new Error('lost')), []],
    ['a completed answer that is no success', () => Promise.resolve({ code: 555, msg: '稍后再试', data: [lead(9)] }), ['稍后再试']],
  ])('%s ends the spinner with a retry that asks again', async (_name, answer, toasts) => {
    m.getOrdersDataForMonth.mockResolvedValueOnce(ok([])).mockImplementationOnce(answer).mockResolvedValueOnce(ok([lead(3)]))
    const p = open()
    await flushPromises()
    await p.pickTab('客资列表')
    expect(p.footer()).toBe('failed')
    expect(p.wrapper.find('.van-loading').exists()).toBe(false)
    expect(p.wrapper.findAll('[data-test=sc-lead]')).toHaveLength(0)
    expect(m.showToast.mock.calls.map((c) => c[0].title)).toEqual(toasts)
    await p.wrapper.get('[data-test=load-more-retry]').trigger('click')
    await flushPromises()
    expect(m.getOrdersDataForMonth.mock.calls.map((c) => c[0].type)).toEqual([1, 3, 3])
    expect(p.wrapper.findAll('[data-test=sc-lead]')).toHaveLength(1)
  })

  it('rows of one tab never show under another, even between a tap and the next answer', async () => {
    const makeup = held()
    m.getOrdersDataForMonth.mockResolvedValueOnce(ok([{ id: 1, name: '婚纱客', ordernum: 'HS1' }])).mockReturnValueOnce(makeup.promise)
    const p = open()
    await flushPromises()
    expect(p.wrapper.findAll('[data-test=sc-order]')).toHaveLength(1)
    await p.pickTab('化妆订单')
    expect(p.wrapper.findAll('[data-test=sc-order]')).toHaveLength(0)
    expect(p.footer()).toBe('loading')
    makeup.resolve(ok([{ id: 1, name: '化妆客', ordernum: 'HZ1', left_day: 0 }]))
    await flushPromises()
    expect(p.wrapper.findAll('[data-test=sc-makeup-row]')).toHaveLength(1)
    expect(p.wrapper.get('[data-test=sc-makeup-state]').text()).toBe('已过期')
    expect(p.wrapper.get('[data-test=sc-makeup-days]').text()).toBe('已过期')
  })
})

describe('lead rows', () => {
  it('offer an order on 跟进 and 未处理 leads only, open only the form by the lead\'s wants, and open the lead on a row tap', async () => {
    m.getOrdersDataForMonth.mockResolvedValueOnce(ok([])).mockResolvedValueOnce(
      ok([
        lead(1, { type: '跟进', clothes_ids: [{ id: 5 }] }),
        lead(2, { type: '未处理', is_makeup: 1 }),
        lead(3, { type: '已完成' }),
        lead(4, { type: '跟进', is_makeup: 1, clothes_ids: [{ id: 5 }] }),
      ]),
    )
    const p = open()
    await flushPromises()
    await p.pickTab('客资列表')
    const card = (id: number) => p.wrapper.get(`[data-test=sc-lead][data-id="${id}"]`)
    expect(p.wrapper.findAll('[data-test=sc-lead-confirm]')).toHaveLength(3)
    expect(card(3).find('[data-test=sc-lead-confirm]').exists()).toBe(false)
    await card(1).get('[data-test=sc-lead-confirm]').trigger('click')
    await card(2).get('[data-test=sc-lead-confirm]').trigger('click')
    await card(4).get('[data-test=sc-lead-confirm]').trigger('click')
    expect(m.auth.mock.calls.map((c) => c[0])).toEqual(['/order/dressOrder/edit/edit?t=3&id=1', '/order/makeupOrder/edit/edit?t=3&id=2', '/order/dressOrder/edit/edit?t=3&id=4'])
    expect(m.navigateTo).not.toHaveBeenCalled()
    await card(3).trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/guest/detail/detail?id=3&s=0')
  })

  it('count down once a second from load, on across a day change, and not at all once the page is closed', async () => {
    // 10:00 on the shop's clock (UTC+8), whatever the device's zone
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 2) })
    m.getOrdersDataForMonth
      .mockResolvedValueOnce(ok([]))
      .mockResolvedValueOnce(ok([lead(1, { left_time: 3000 })]))
      .mockResolvedValueOnce(ok([lead(2, { left_time: 0, daodian: '' }), lead(3, { left_time: 2000 })]))
    const p = open()
    await flushPromises()
    await p.pickTab('客资列表')
    const countdown = (id: number) => p.wrapper.get(`[data-test=sc-lead][data-id="${id}"] [data-test=sc-lead-countdown]`).text()
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(countdown(1))
    }
    expect(seen).toEqual(['03秒', '02秒', '01秒', '已过期'])

    await p.pickDay('2030-03-03')
    await vi.advanceTimersByTimeAsync(1000)
    expect([countdown(2), countdown(3)]).toEqual(['暂无', '02秒'])

    fire(p.ctx, 'unload')
    await vi.advanceTimersByTimeAsync(5000)
    expect(countdown(3)).toBe('02秒')
    expect(vi.getTimerCount()).toBe(0)
  })
})
