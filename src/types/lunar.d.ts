// The few parts of lunar-javascript the app's checks use (it ships no types).
declare module 'lunar-javascript' {
  export interface Lunar {
    getYear(): number
    /** negative for a leap month */
    getMonth(): number
    getDay(): number
    getMonthInChinese(): string
    getDayInChinese(): string
    getJieQi(): string
    getSolar(): Solar
  }
  export interface Solar {
    getYear(): number
    getMonth(): number
    getDay(): number
    getLunar(): Lunar
    toYmd(): string
    next(days: number): Solar
  }
  export const Solar: {
    fromYmd(year: number, month: number, day: number): Solar
  }
  export const Lunar: {
    fromYmd(year: number, month: number, day: number): Lunar
  }
}
