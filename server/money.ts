// The bound of every amount the stand-in takes. Ten digits before the point
// (at most 9999999999.99) is more than a shop ever books, and every amount up
// to it keeps its cents exactly as a number, so no total or balance computed
// from it turns into an exponent.

export const MAX_WHOLE_DIGITS = 10
export const LARGEST_AMOUNT = '9999999999.99'

/** Has a plain decimal text more whole digits than the bound? Leading zeros do not count. */
export function tooLarge(amount: string): boolean {
  const whole = amount.trim().replace(/^[+-]/, '').split('.')[0].replace(/^0+(?=\d)/, '')
  return whole.length > MAX_WHOLE_DIGITS
}

/** The refusal of an amount beyond the bound, naming its field. */
export const tooLargeText = (label: string): string => `${label}不能超过${LARGEST_AMOUNT}`
