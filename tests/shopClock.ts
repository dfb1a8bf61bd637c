// The instant the tests pin the stand-in's shop clock (and, in the browser
// tests, the page's clock) to: noon of Monday 2026-12-28 on the shop's wall
// clock (UTC+8). The seed is built around the clock's today, so every test
// that reads seeded dates sees the same shop whatever day, hour and zone the
// suite runs in. A test about another moment (a month's last day, a leap day)
// pins that moment itself.
export const SHOP_NOW = '2026-12-28T04:00:00Z'
export const SHOP_NOW_MS = Date.parse(SHOP_NOW)
/** The shop's today at SHOP_NOW. */
export const SHOP_TODAY = '2026-12-28'
