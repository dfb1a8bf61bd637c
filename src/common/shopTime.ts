// Shop time. The server's unix seconds and the date texts the app sends back
// are the shop's wall clock in one zone (the build setting
// VITE_SHOP_TIME_ZONE, the shop's own by default), whatever zone the device
// is set to. The app works on wall-clock texts ("YYYY-MM-DD HH:mm") and on
// Dates whose local fields hold the shop's wall clock ("wall dates"), so the
// pickers and dayjs can go on reading local fields; only the crossings from
// and to an instant (unix seconds, "now") pass through here. Kept small and
// free of a time-zone library: it ships with the first page.

export const SHOP_TIME_ZONE: string = import.meta.env.VITE_SHOP_TIME_ZONE || 'Asia/Shanghai'

let parts: Intl.DateTimeFormat | undefined

/** The shop's wall clock at an instant (ms), as a Date whose local fields hold it. */
export function shopWallDate(ms: number): Date {
  parts ??= new Intl.DateTimeFormat('en-US', {
    timeZone: SHOP_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
  const f: Record<string, number> = {}
  for (const p of parts.formatToParts(ms)) if (p.type !== 'literal') f[p.type] = Number(p.value)
  return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, new Date(ms).getMilliseconds())
}

/** The shop's wall clock now, as a wall date. */
export const shopNow = (): Date => shopWallDate(Date.now())

/** Unix seconds from the server as a wall date of the shop. */
export const shopDateOfUnix = (seconds: number): Date => shopWallDate(seconds * 1000)

/** ms from a wall date's fields read as UTC: the wall clock on one scale, zones aside. */
const wallMs = (d: Date): number => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds())

/** The instant (ms) at which the shop's wall clock shows a wall date's fields. */
export function shopInstant(wall: Date): number {
  const target = wallMs(wall)
  // The zone's offset at a guess, then at the instant it gives (a change of
  // offset in between moves it once more).
  let at = target - (wallMs(shopWallDate(target)) - target)
  at += target - wallMs(shopWallDate(at))
  return at
}

/** A wall date of the shop as unix seconds. */
export const shopUnix = (wall: Date): number => Math.floor(shopInstant(wall) / 1000)
