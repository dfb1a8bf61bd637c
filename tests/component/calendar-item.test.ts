/*
 * Checks the lunar conversion functions, the calendar day cell and the cell's place inside Vant's
 * calendar, in that order. The first group compares toLunar and solarTerm with lunar-javascript
 * day by day, then pins what lunarText picks for chosen dates. The cell tests mount it alone with
 * hand-built day records, and the last one lets Vant supply the records. Every test starts from
 * the zh locale and the same fixed clock, which the "today" expectations depend on.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Calendar } from 'vant'
import { Solar } from 'lunar-javascript'
import dayjs from 'dayjs'
import { i18n } from '@/common/locale'
import CalendarItem from '@/components/calendar-item/calendar-item.vue'
import { lunarText, solarTerm, toLunar } from '@/components/calendar-item/lunar'

const mountCell = (props: Record<string, unknown>) => mount(CalendarItem, { props, global: { plugins: [i18n] } })
/**
 * Builds a day record at local midnight. The extra fields are spread last, so a given type
 * replaces the empty one.
 */
const day = (ymd: string, extra: Record<string, unknown> = {}) => ({ date: dayjs(ymd).toDate(), text: dayjs(ymd).date(), type: '', ...extra })

beforeEach(() => {
  // The i18n instance is shared by all tests here, so the locale a language case leaves behind has
  // to be put back.
  i18n.global.locale.value = 'zh'
  // Only Date is faked. Real timers keep running, so awaited updates settle without a test having
  // to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // 10:00 on 20 May on the shop's clock (UTC+8), whatever the device's zone
  vi.setSystemTime(Date.UTC(2026, 4, 20, 2, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('lunar dates', () => {
  // lunar-javascript is the reference; the cell carries a compact table instead.
  it('agrees with the reference almanac on every day from 1900-01-31 to 2100-12-31', () => {
    // 1900-01-31 is the first day of the lunar year 1900, so the walk starts on a lunar year
    // boundary.
    let s = Solar.fromYmd(1900, 1, 31)
    const wrong: string[] = []
    while (s.getYear() <= 2100) {
      const ref = s.getLunar()
      const ours = toLunar(s.getYear(), s.getMonth(), s.getDay())
      // The reference marks a leap month with a negative number: 2023-03-22 gives month -2, which
      // becomes month 2 with leap true.
      const expected = { month: Math.abs(ref.getMonth()), day: ref.getDay(), leap: ref.getMonth() < 0, year: ref.getYear() }
      if (!ours || ours.month !== expected.month || ours.day !== expected.day || ours.leap !== expected.leap || ours.year !== expected.year) wrong.push(s.toYmd())
      const term = ref.getJieQi()
      // A term named in Chinese characters must match exactly. For any other name only the
      // presence of a term is compared, and a day without one must give none here either.
      const ourTerm = solarTerm(s.getYear(), s.getMonth(), s.getDay())
      // the reference names a few terms by their pinyin when they belong to the neighbouring year's table
      if (term && /^[\u4e00-\u9fff]+$/.test(term) ? ourTerm !== term : !!term !== !!ourTerm) wrong.push(`${s.toYmd()} ${term}/${ourTerm}`)
      // Ends the walk early once the table is plainly off, so a failure lists a handful of dates
      // instead of thousands.
      if (wrong.length > 5) break
      s = s.next(1)
    }
    expect(wrong).toEqual([])
  }, 60000) // walks 73,000 days; slow machines need the time

  // The rows show which text wins: a festival or solar term comes before the day name (2026-03-20
  // is the second lunar day but reads 春分), the first day of a lunar month shows the month's name,
  // and dates outside the table give an empty text.
  it.each([
    ['2026-02-16', '除夕'],
    ['2026-02-17', '春节'],
    ['2026-03-03', '元宵节'],
    ['2026-04-05', '清明'],
    ['2026-03-19', '二月'],
    ['2026-03-20', '春分'],
    ['2026-03-21', '初三'],
    ['2026-05-20', '初四'],
    ['2023-03-22', '闰二月'],
    ['2023-04-10', '二十'],
    ['2026-09-25', '中秋节'],
    ['1899-12-31', ''],
    ['2101-06-01', ''],
  ])('%s reads %s', (ymd, text) => {
    // dayjs counts months from 0 while lunarText counts from 1, hence the + 1.
    const d = dayjs(ymd)
    expect(lunarText(d.year(), d.month() + 1, d.date())).toBe(text)
  })

  it('writes the texts in Traditional Chinese for the tc locale', () => {
    expect(lunarText(2026, 1, 26, true)).toBe('臘八節')
    expect(lunarText(2023, 3, 22, true)).toBe('閏二月')
    expect(lunarText(2026, 3, 5, true)).toBe('驚蟄')
  })
})

describe('calendar day cell', () => {
  it('shows the day number and, with lunar on, the lunar text', () => {
    const w = mountCell({ weeks: day('2026-05-23'), lunar: true })
    expect(w.get('.calendar-item__number').text()).toBe('23')
    expect(w.get('[data-test="calendar-sub"]').text()).toBe('初七')
    // An ordinary day without the lunar option has no second line at all, not an empty one.
    expect(mountCell({ weeks: day('2026-05-23') }).find('[data-test="calendar-sub"]').exists()).toBe(false)
  })

  it.each([
    { lang: 'zh', label: '今日' },
    { lang: 'tc', label: '今日' },
    { lang: 'en', label: 'Today' },
  ])('marks today with the accent and the $lang today label', ({ lang, label }) => {
    i18n.global.locale.value = lang as 'zh'
    // 20 May 2026 is 初四 in the lunar calendar, so this also proves that the today label replaces
    // the lunar text.
    const w = mountCell({ weeks: day('2026-05-20'), lunar: true })
    expect(w.classes()).toContain('calendar-item--today')
    expect(w.get('[data-test="calendar-sub"]').text()).toBe(label)
  })

  it('marks the chosen day from the calendar\'s choice, or from the day type', () => {
    expect(mountCell({ weeks: day('2026-05-22'), calendar: { fulldate: '2026-05-22' } }).classes()).toContain('calendar-item--chosen')
    expect(mountCell({ weeks: day('2026-05-22'), calendar: { fulldate: '2026-05-23' } }).classes()).not.toContain('calendar-item--chosen')
    expect(mountCell({ weeks: day('2026-05-22', { type: 'selected' }) }).classes()).toContain('calendar-item--chosen')
    const orders = mountCell({ weeks: day('2026-05-22'), calendar: { fulldate: '2026-05-22' }, queryOrders: true })
    expect(orders.classes()).toEqual(expect.arrayContaining(['calendar-item--chosen', 'calendar-item--orders']))
  })

  it('greys out a disabled day', () => {
    expect(mountCell({ weeks: day('2026-05-10', { type: 'disabled' }) }).classes()).toContain('calendar-item--disabled')
    // A record may also arrive without a date or type, carrying only its full date and a disable
    // flag.
    expect(mountCell({ weeks: { fulldate: '2026-05-10', disable: true } }).classes()).toContain('calendar-item--disabled')
  })

  it('puts a red dot and the red extra text on a day in selected', () => {
    const selected = [{ date: '2026-05-21', info: '满' }, { date: '2026-05-25' }]
    const marked = mountCell({ weeks: day('2026-05-21'), selected, lunar: true })
    expect(marked.find('[data-test="calendar-dot"]').exists()).toBe(true)
    expect(marked.get('[data-test="calendar-sub"]').text()).toBe('满')
    expect(marked.get('[data-test="calendar-sub"]').classes()).toContain('calendar-item__sub--mark')
    // a mark without text keeps the lunar line
    const plain = mountCell({ weeks: day('2026-05-25'), selected, lunar: true })
    expect(plain.find('[data-test="calendar-dot"]').exists()).toBe(true)
    expect(plain.get('[data-test="calendar-sub"]').text()).toBe('初九')
    expect(mountCell({ weeks: day('2026-05-22'), selected }).find('[data-test="calendar-dot"]').exists()).toBe(false)
  })

  // Entries may be bare numbers or objects whose type is a number or a numeric text. Bars follow
  // the entries' order: of [3, 1, 2, 1, 1] the first three are drawn and the other two become
  // "+2", while exactly three leave no count.
  it.each([
    { entries: [], kinds: [], more: null },
    { entries: [{ type: 1 }], kinds: ['dress'], more: null },
    { entries: [{ type: 2 }, { type: '3' }], kinds: ['makeup', 'lead'], more: null },
    { entries: [1, 2, 3], kinds: ['dress', 'makeup', 'lead'], more: null },
    { entries: [3, 1, 2, 1, 1], kinds: ['lead', 'dress', 'makeup'], more: '+2' },
  ])('order-aware mode draws one bar per entry, at most three, then a count ($kinds)', ({ entries, kinds, more }) => {
    const w = mountCell({ weeks: day('2026-05-22', { entries }), queryOrders: true })
    expect(w.findAll('.calendar-item__bar').map((b) => b.attributes('data-kind'))).toEqual(kinds)
    const mark = w.find('[data-test="calendar-more"]')
    // A missing count element reads as null, so the table can tell "not drawn" from an empty text.
    expect(mark.exists() ? mark.text() : null).toBe(more)
  })

  it('draws no bars outside the order-aware mode', () => {
    expect(mountCell({ weeks: day('2026-05-22', { entries: [1, 2] }) }).find('[data-test="calendar-bars"]').exists()).toBe(false)
  })

  it('reports every tap with the day record and its full date', async () => {
    // The record has no fulldate, so the one in the event must be worked out from its date.
    const weeks = day('2026-05-22', { entries: [1] })
    const w = mountCell({ weeks })
    await w.trigger('click')
    await w.trigger('click')
    const events = w.emitted('change') ?? []
    expect(events).toHaveLength(2)
    expect(events[0][0]).toMatchObject({ fulldate: '2026-05-22', text: 22, entries: [1] })
  })

  it('reads a "YYYY-MM-DD" full date as a local day', () => {
    // JavaScript's Date reads a bare "2026-06-01" as UTC midnight, which is still 31 May west of
    // Greenwich; the cell must show 1 in every zone.
    const w = mountCell({ weeks: { fulldate: '2026-06-01' }, lunar: true })
    expect(w.get('.calendar-item__number').text()).toBe('1')
    expect(w.attributes('data-date')).toBe('2026-06-01')
  })
})

describe('inside Vant\'s calendar', () => {
  it('fills every day of the given range and reports the tapped day', async () => {
    // One tap must reach two listeners: the cell's own change event and Vant's select, which needs
    // the click to bubble out of the cell.
    const changes: unknown[] = []
    const selects: Date[] = []
    const Host = defineComponent({
      setup: () => () =>
        h(
          Calendar,
          {
            poppable: false,
            showConfirm: false,
            // the page sets its own range: Vant's default is six months from today
            minDate: new Date(2026, 4, 1),
            maxDate: new Date(2026, 5, 30),
            defaultDate: new Date(2026, 4, 20),
            onSelect: (d: Date) => selects.push(d),
          },
          {
            text: (item: Record<string, unknown>) => h(CalendarItem, { weeks: item, lunar: true, onChange: (e: unknown) => changes.push(e) }),
          },
        ),
    })
    const w = mount(Host, { attachTo: document.body, global: { plugins: [i18n] } })
    await flushPromises()
    const cells = w.findAll('[data-test="calendar-item"]')
    // The range has 61 days, but Vant may draw later months lazily, so only May's 31 are required.
    expect(cells.length).toBeGreaterThanOrEqual(31)
    const may23 = w.get('[data-date="2026-05-23"]')
    expect(may23.get('[data-test="calendar-sub"]').text()).toBe('初七')
    await may23.trigger('click')
    expect(changes).toEqual([expect.objectContaining({ fulldate: '2026-05-23' })])
    expect(dayjs(selects[selects.length - 1]).format('YYYY-MM-DD')).toBe('2026-05-23')
    // The host was attached to the document body and nothing else here unmounts it.
    w.unmount()
  })
})
