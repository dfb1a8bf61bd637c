/*
 * Mounts sixty lead cards in a block-wise list under fake timers and checks which cards' countdown
 * text moves as time advances. The page passes its rows to the shared countdown, while the helpers
 * read a card's text by lead id and tell a block whether it is skipped. Fake timers must be on
 * before the page opens, or the countdown would run on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { openPage, zhI18n } from './support'
import { fire } from '@/platform/pages'
import { useLeadCountdown, type CustomerLead } from '@/common/leads'
import LeadCard from '@/components/lead-card/lead-card.vue'
import ListRows from '@/components/list-rows/list-rows.vue'
import zh from '@/locale/zh'

// The countdown of a long lead list: one tick a second, and only the cards the
// browser draws work their text out; a skipped card catches up when it is drawn.

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/**
 * left_time is in milliseconds, so 10_000 starts at 10秒; ids run from 1 to n.
 */
const leads = (n: number): CustomerLead[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `客${i + 1}`, tel: '13912345678', left_time: 10_000, daodian: '2026-12-30 11:00', cut_txt: '' }))

function openList(rows: CustomerLead[]) {
  const Page = defineComponent({
    setup() {
      const shown = shallowRef(rows)
      useLeadCountdown(() => shown.value)
      return () =>
        h(ListRows<CustomerLead>, { rows: shown.value, rowHeight: 300 }, { default: ({ row }: { row: CustomerLead }) => h(LeadCard, { lead: row, testName: 'lead' }) })
    },
  })
  const opened = openPage(Page, { plugins: [zhI18n({ text: zh })] })
  const text = (id: number) => opened.wrapper.get(`[data-test=lead][data-id="${id}"] [data-test=lead-countdown]`).text()
  const blocks = () => opened.wrapper.findAll('.list-block')
  const skip = async (block: number, skipped: boolean) => {
    // The test DOM does no layout, so the browser's event is sent by hand, with skipped set on a
    // plain Event.
    blocks()[block].element.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }))
    await nextTick()
  }
  return { ...opened, text, blocks, skip }
}

describe('the countdown of a long lead list', () => {
  it('ticks the drawn cards only; a card the browser skips keeps its text and shows the current one once drawn again', async () => {
    vi.useFakeTimers()
    const list = openList(leads(60))
    await flushPromises()
    expect(list.blocks()).toHaveLength(3)
    const start = list.text(1)
    expect(start).toMatch(/10秒$/)
    expect(list.text(30)).toBe(start)

    await list.skip(1, true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.text(1)).toMatch(/09秒$/)
    expect(list.text(30)).toBe(start)
    await vi.advanceTimersByTimeAsync(2000)
    expect(list.text(30)).toBe(start)

    await list.skip(1, false)
    // No time passes between redrawing and this check: 10 s less the 1 + 2 s advanced gives 07
    // without waiting for another tick.
    expect(list.text(30)).toMatch(/07秒$/)
    expect(list.text(30)).toBe(list.text(1))

    // past its time, a planned visit reads as expired, drawn or not
    await list.skip(2, true)
    // 1 + 2 + 8 = 11 s have now passed, more than the 10 s each lead had.
    await vi.advanceTimersByTimeAsync(8000)
    expect(list.text(1)).toBe('已过期')
    await list.skip(2, false)
    expect(list.text(60)).toBe('已过期')

    fire(list.ctx, 'unload')
    // Counted while timers are still fake, so an interval left running after unload would show
    // here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
