// Lunar dates for the calendar cells: a compact table of the lunar years and
// solar terms 1900-2100, so the calendar pages do not carry a whole almanac
// library. Dates outside the table get no lunar text.

// Lunar years 1900-2100, one number each: bit 16 the leap month has 30 days,
// bits 15..4 months 1..12 have 30 days (month 1 highest), bits 3..0 the leap
// month (0 none).
export const LUNAR_YEARS: readonly number[] = [
  0x04bd8, 0x04ae0, 0x0a570, 0x054d5, 0x0d260, 0x0d950, 0x16554, 0x056a0, 0x09ad0, 0x055d2,
  0x04ae0, 0x0a5b6, 0x0a4d0, 0x0d250, 0x1d255, 0x0b540, 0x0d6a0, 0x0ada2, 0x095b0, 0x14977,
  0x04970, 0x0a4b0, 0x0b4b5, 0x06a50, 0x06d40, 0x1ab54, 0x02b60, 0x09570, 0x052f2, 0x04970,
  0x06566, 0x0d4a0, 0x0ea50, 0x16a95, 0x05ad0, 0x02b60, 0x186e3, 0x092e0, 0x1c8d7, 0x0c950,
  0x0d4a0, 0x1d8a6, 0x0b550, 0x056a0, 0x1a5b4, 0x025d0, 0x092d0, 0x0d2b2, 0x0a950, 0x0b557,
  0x06ca0, 0x0b550, 0x15355, 0x04da0, 0x0a5b0, 0x14573, 0x052b0, 0x0a9a8, 0x0e950, 0x06aa0,
  0x0aea6, 0x0ab50, 0x04b60, 0x0aae4, 0x0a570, 0x05260, 0x0f263, 0x0d950, 0x05b57, 0x056a0,
  0x096d0, 0x04dd5, 0x04ad0, 0x0a4d0, 0x0d4d4, 0x0d250, 0x0d558, 0x0b540, 0x0b6a0, 0x195a6,
  0x095b0, 0x049b0, 0x0a974, 0x0a4b0, 0x0b27a, 0x06a50, 0x06d40, 0x0af46, 0x0ab60, 0x09570,
  0x04af5, 0x04970, 0x064b0, 0x074a3, 0x0ea50, 0x06b58, 0x05ac0, 0x0ab60, 0x096d5, 0x092e0,
  0x0c960, 0x0d954, 0x0d4a0, 0x0da50, 0x07552, 0x056a0, 0x0abb7, 0x025d0, 0x092d0, 0x0cab5,
  0x0a950, 0x0b4a0, 0x0baa4, 0x0ad50, 0x055d9, 0x04ba0, 0x0a5b0, 0x15176, 0x052b0, 0x0a930,
  0x07954, 0x06aa0, 0x0ad50, 0x05b52, 0x04b60, 0x0a6e6, 0x0a4e0, 0x0d260, 0x0ea65, 0x0d530,
  0x05aa0, 0x076a3, 0x096d0, 0x04afb, 0x04ad0, 0x0a4d0, 0x1d0b6, 0x0d250, 0x0d520, 0x0dd45,
  0x0b5a0, 0x056d0, 0x055b2, 0x049b0, 0x0a577, 0x0a4b0, 0x0aa50, 0x1b255, 0x06d20, 0x0ada0,
  0x14b63, 0x09370, 0x049f8, 0x04970, 0x064b0, 0x168a6, 0x0ea50, 0x06b20, 0x1a6c4, 0x0aae0,
  0x092e0, 0x0d2e3, 0x0c960, 0x0d557, 0x0d4a0, 0x0da50, 0x05d55, 0x056a0, 0x0a6d0, 0x055d4,
  0x052d0, 0x0a9b8, 0x0a950, 0x0b4a0, 0x0b6a6, 0x0ad50, 0x055a0, 0x0aba4, 0x0a5b0, 0x052b0,
  0x0b273, 0x06930, 0x07337, 0x06aa0, 0x0ad50, 0x14b55, 0x04b60, 0x0a570, 0x054e4, 0x0d160,
  0x0e968, 0x0d520, 0x0daa0, 0x16aa6, 0x056d0, 0x04ae0, 0x0a9d4, 0x0a2d0, 0x0d150, 0x0f252,
  0x0d520,
]

/** Earliest day of month of each of the 24 solar terms, 1900-2100. */
export const TERM_BASE: readonly number[] = [4,19,3,18,4,19,4,19,4,20,4,20,6,22,6,22,6,22,7,22,6,21,6,21]

// Solar terms 1900-2100 (Beijing time), 12 hex digits a year: per month one
// digit holding the two terms' offsets from TERM_BASE, two bits each.
export const TERM_DAYS =
  '95a59a599aa5a5a6aa9aaaa9a9aaaeaaaaaaaafaeeaeeaaaeaa59a599aa5a5a6aa9aaaa9a9aaaaaaaaaaaafaeeaeeaaa' +
  'eaa59a599aa5a5a6aa9aaaa9a9aaaaaaaaaaaafaeeaeeaaaeaa59a599a9595a6aa9a9aa9a5a6aaaaaaaaaabaaeaaeaaa' +
  'aaa59a59969595a69a9a9aa9a5a6aaaaaaa9aabaaeaaeaaaaaa59a59969595a59a9a9aa5a5a6aaaaaaa9a9aaaeaaeaaa' +
  'aaa59a59969595a59a9a9aa5a5a6aa9aaaa9a9aaaeaaeaaaaaa59a59955595a59a599aa5a5a6aa9aaaa9a9aaaeaaaaaa' +
  'aaa59959955595a59a599aa5a5a6aa9aaaa9a9aaaaaaaaaaaaa59959955595a59a599aa5a5a6aa9aaaa9a9aaaaaaaaaa' +
  'aaa59959955595a59a599aa5a5a6aa9aaaa9a9aaaaaaaaaaaaa55959955595a59a59969595a6aa9a9aa9a5a6aaaaaaaa' +
  'aa655955955555a59a59969595a59a9a9aa9a5a6aaaaaaaaaa655955955555a59a59969595a59a9a9aa5a5a6aa9aaaa9' +
  'aa555955955555a59a59969595a59a599aa5a5a6aa9aaaa9a9555955555555a59959955595a59a599aa5a5a6aa9aaaa9' +
  'a9555955555555a59959955595a59a599aa5a5a6aa9aaaa9a9555555555555a59959955595a59a599aa5a5a6aa9aaaa9' +
  'a9555555555555a55959955595a59a599aa5a5a6aa9a9aa9a9515555555555a55955955595a59a5996a595a69a9a9aa9' +
  'a9515555555555a55955955595a59a59969595a59a9a9aa9a5515545555555655955955555a59a59969595a59a5a9aa5' +
  'a5515545555455555955555555a59959969595a59a599aa5a5515545555454555955555555a59959955595a59a599aa5' +
  'a5515545555454555555555555a59959955595a59a599aa5a5515545555454555555555555a59959955595a59a599aa5' +
  'a5515545555454555555555555a55955955595a59a599aa5a5515545455454515555555555a55955955595a59a5996a5' +
  'a5514545455454515545555555a55955955595a59a59969595504545455450515545555555655955955555a599599695' +
  '95504504455450515545555455555955555555a59959969595504504455050515545555454555555555555a599599555' +
  '95504504455050515545555454555555555555a59959955595504504455050515545555454555555555555a559559555' +
  '95504504455050515545555454555555555555a55955955595504504455050514545455454515555555555a559559555' +
  '95504504415050504545455454515545555555a559559555955044044140405045044554505155455555555559555555' +
  '555044044140405045044554505155455555555555555555555044044140405045044550505155455554555555555555' +
  '555044044000405045044550505155455554545555555555555044044000405045044550505155455554545555555555' +
  '555004004000405045044550505145454554545555555555555004004000405045044150505145454554545155455555' +
  '555004004000405045044150505045054554545155455555555004004000405044044140505045044554505155455555' +
  '550004000000005044044140405045044554505155455555550000000000005044044140405045044550505155455554' +
  '550000000000005044044000405045044550505155455554540000000000005044004000405045044550505155455554' +
  '545555555555' +
  ''

const FIRST_YEAR = 1900
/**
 * The table length sets the last year: 201 entries starting at 1900 end at 2100. Adding a lunar
 * year moves this bound, and solarTerm then needs 12 more digits in TERM_DAYS for it.
 */
const LAST_YEAR = FIRST_YEAR + LUNAR_YEARS.length - 1
/** Lunar 1900-01-01 fell on 31 January 1900. */
const EPOCH = Date.UTC(1900, 0, 31)
/**
 * A fixed day length holds because both ends of the subtraction in toLunar are UTC midnights,
 * which no daylight saving change can shift.
 */
const DAY_MS = 86400000

/**
 * 1900 is 0x04bd8, whose lowest digit 8 puts the leap month after month 8.
 */
const leapMonthOf = (y: number) => LUNAR_YEARS[y - FIRST_YEAR] & 0xf
/**
 * Returns 0 for a year without a leap month, so yearDays can add it unconditionally. 1906 is
 * 0x16554: leap month 4, bit 16 set, 30 days.
 */
const leapDays = (y: number) => (leapMonthOf(y) ? (LUNAR_YEARS[y - FIRST_YEAR] & 0x10000 ? 30 : 29) : 0)
/**
 * Shifting 0x10000 right by m reaches bit 15 for month 1 and bit 4 for month 12. In 0x04bd8 bit 15
 * is clear and bit 14 set, so month 1 of 1900 has 29 days and month 2 has 30.
 */
const monthDays = (y: number, m: number) => (LUNAR_YEARS[y - FIRST_YEAR] & (0x10000 >> m) ? 30 : 29)

/**
 * For 1900, seven months of 30 days and five of 29 make 355, and the leap month's 29 bring it to
 * 384.
 */
function yearDays(y: number): number {
  let sum = leapDays(y)
  for (let m = 1; m <= 12; m++) sum += monthDays(y, m)
  return sum
}

/**
 * A leap month carries the number of the month it follows, so month and day alone are ambiguous
 * without the leap flag. The year is the lunar one: a solar date before the lunar new year still
 * belongs to the previous year.
 */
export interface LunarDate {
  year: number
  month: number
  day: number
  leap: boolean
  /** days in this lunar month */
  monthLength: number
}

/** The lunar date of a solar day (month 1-12), or null outside 1900-2100. */
export function toLunar(year: number, month: number, day: number): LunarDate | null {
  // Whole days since the epoch, which itself is 0. From here on offset is zero-based, hence the +
  // 1 wherever a day is returned.
  let offset = Math.round((Date.UTC(year, month - 1, day) - EPOCH) / DAY_MS)
  // A negative offset must stop here: 30 January 1900 gives -1, which would pass the first
  // comparison below and come out as day 0 of month 1.
  if (!Number.isFinite(offset) || offset < 0) return null
  let y = FIRST_YEAR
  // Takes whole lunar years off until the rest fits inside one. 19 February 1901 starts at 384,
  // loses the 384 days of 1900 and leaves 0, the first day of lunar 1901.
  for (; y <= LAST_YEAR; y++) {
    const n = yearDays(y)
    if (offset < n) break
    offset -= n
  }
  // The loop ran out of years. The limit is the end of the last lunar year, which reaches into the
  // following solar January.
  if (y > LAST_YEAR) return null
  const leap = leapMonthOf(y)
  for (let m = 1; m <= 12; m++) {
    const n = monthDays(y, m)
    if (offset < n) return { year: y, month: m, day: offset + 1, leap: false, monthLength: n }
    offset -= n
    // The leap month comes right after the regular month of the same number, so it has to be tried
    // before m moves on. 24 September 1900 has offset 236, exactly the length of months 1 to 8,
    // and so becomes day 1 of leap month 8.
    if (m === leap) {
      const l = leapDays(y)
      if (offset < l) return { year: y, month: m, day: offset + 1, leap: true, monthLength: l }
      offset -= l
    }
  }
  return null
}

/**
 * Two names per month from January on, in the same order as TERM_BASE, because solarTerm uses one
 * index for both.
 */
const TERM_NAMES = ['小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至', '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至']

/** The solar term that falls on a solar day, or '' (Beijing time). */
export function solarTerm(year: number, month: number, day: number): string {
  // Month 0 or 13 would otherwise read a digit of the neighbouring year.
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12) return ''
  // January 1900 reads 9, binary 10 01: offsets 2 and 1 on the bases 4 and 19 put its terms on the
  // 6th and the 20th.
  const digit = parseInt(TERM_DAYS.charAt((year - FIRST_YEAR) * 12 + month - 1), 16)
  if (Number.isNaN(digit)) return ''
  const first = (month - 1) * 2
  if (day === TERM_BASE[first] + (digit >> 2)) return TERM_NAMES[first]
  if (day === TERM_BASE[first + 1] + (digit & 3)) return TERM_NAMES[first + 1]
  return ''
}

const MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊']
const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/**
 * Expects 1 to 30. The round tens are handled first because day % 10 is 0 for them and would index
 * DIGITS at -1. Day 23 gives 廿三.
 */
export function lunarDayName(day: number): string {
  if (day === 10) return '初十'
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  const tens = ['初', '十', '廿'][Math.floor(day / 10)]
  return tens + DIGITS[(day % 10) - 1]
}

export function lunarMonthName(month: number, leap: boolean): string {
  return (leap ? '闰' : '') + MONTHS[month - 1] + '月'
}

/**
 * Keys are lunar month and day without leading zeros. New Year's Eve is missing because its day
 * varies with the month length.
 */
const FESTIVALS: Record<string, string> = {
  '1-1': '春节',
  '1-15': '元宵节',
  '5-5': '端午节',
  '7-7': '七夕',
  '8-15': '中秋节',
  '9-9': '重阳节',
  '12-8': '腊八节',
}

function festival(l: LunarDate): string {
  // A leap month repeats the number of the month before it, and without this check its festivals
  // would show twice.
  if (l.leap) return ''
  // The last day of month 12 is the 29th or the 30th, so it is compared with monthLength.
  if (l.month === 12 && l.day === l.monthLength) return '除夕'
  return FESTIVALS[`${l.month}-${l.day}`] ?? ''
}

// The few characters of these texts that differ in Traditional Chinese.
const TRADITIONAL: Record<string, string> = {
  腊: '臘', 闰: '閏', 节: '節', 阳: '陽', 惊: '驚', 蛰: '蟄', 谷: '穀', 满: '滿', 种: '種', 处: '處',
}

/**
 * The text a calendar cell shows under the day: a lunar festival, else a
 * solar term, else the month name on its first day, else the lunar day.
 */
export function lunarText(year: number, month: number, day: number, traditional = false): string {
  const l = toLunar(year, month, day)
  if (!l) return ''
  // Each step returns '' for nothing, which lets || fall through. 23 September 1900 shows 秋分
  // instead of its lunar day 三十, and the next day shows 闰八月.
  const text = festival(l) || solarTerm(year, month, day) || (l.day === 1 ? lunarMonthName(l.month, l.leap) : lunarDayName(l.day))
  // The character class must list the same characters as the keys of TRADITIONAL; a key missing
  // from it would never be replaced.
  return traditional ? text.replace(/[腊闰节阳惊蛰谷满种处]/g, (c) => TRADITIONAL[c] ?? c) : text
}
