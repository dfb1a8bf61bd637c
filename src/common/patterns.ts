// The single pattern tests of form fields (phone, whole number, number,
// money, name, e-mail, password). Pages that only test a field import them
// from here; the rule lists of common/validate run them too.

const PHONE = /^1\d{10}$/
const INT = /^[1-9]\d*$/
const NUMBER = /^-?(0|[1-9]\d*)(\.\d*)?$/
const MONEY = /^(?:[1-9]\d*(?:\.\d{1,2})?|0|\d\.\d{1,2})$/
const STR = /^[A-Za-z\u4e00-\u9fa50-9][\u4e00-\u9fa5A-Za-z0-9_-]*$/
const EMAIL = /^\w+(?:[-+.']\w+)*@\w+(?:[-.]\w+)*\.\w+(?:[-.]\w+)*$/
const PWD_SHAPE = /^.{6,16}$/
const PWD_WEAK = [/^\d+$/, /^[a-z]+$/, /^[A-Z]+$/, /^[^\da-zA-Z()]+$/]

/** A value as the patterns read it: nothing is the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export const isPhone = (value: unknown): boolean => PHONE.test(text(value))
export const isInt = (value: unknown): boolean => INT.test(text(value))
export const isNumber = (value: unknown): boolean => NUMBER.test(text(value))
export const isMoney = (value: unknown): boolean => MONEY.test(text(value))
export const isStr = (value: unknown): boolean => STR.test(text(value))
export const isEmail = (value: unknown): boolean => EMAIL.test(text(value))
export function isPwd(value: unknown): boolean {
  const s = text(value)
  return PWD_SHAPE.test(s) && !PWD_WEAK.some((re) => re.test(s))
}
