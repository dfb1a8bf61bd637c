// The instant the tests pin the stand-in's shop clock (and, in the browser
// tests, the page's clock) to: noon of Monday 2026-12-28 on the shop's wall
// clock (UTC+8). The seed is built around the clock's today, so every test
// that reads seeded dates sees the same shop whatever day, hour and zone the
// suite runs in. A test about another moment (a month's last day, a leap day)
// pins that moment itself.
//
// TAVRIN_TEST_NOW (an ISO instant with its zone) pins another instant for a
// whole run: scripts/clock-runs.sh runs the browser suite at 00:30 on the
// first day of a month that way.
export const SHOP_NOW = process.env.TAVRIN_TEST_NOW || '2026-12-28T04:00:00Z'
export const SHOP_NOW_MS = Date.parse(SHOP_NOW)
if (!Number.isFinite(SHOP_NOW_MS)) throw new Error(`TAVRIN_TEST_NOW is no instant: ${SHOP_NOW}`)
/** The shop's today at SHOP_NOW (UTC+8). */
export const SHOP_TODAY = new Date(SHOP_NOW_MS + 8 * 3600 * 1000).toISOString().slice(0, 10)
