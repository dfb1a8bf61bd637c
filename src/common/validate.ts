// Form checks run by pages before they send anything: an ordered rule list,
// the first failing rule's message, and the single pattern tests.
import { isEmail, isInt, isMoney, isNumber, isPhone, isPwd, isStr, text } from './patterns'

export { isEmail, isInt, isMoney, isNumber, isPhone, isPwd, isStr }

export interface Rule {
  name?: string
  type?: string
  errmsg?: string
  required?: unknown
  eqName?: string
  min?: number | string
  max?: number | string
  regex?: RegExp | string
  [other: string]: unknown
}

export interface ValidateResult {
  isOk: boolean
  errmsg: string
}

export const DEFAULT_ERRMSG = '请正确输入所有数据'

const PATTERNS: Partial<Record<string, (v: unknown) => boolean>> = {
  number: isNumber,
  money: isMoney,
  string: isStr,
  phone: isPhone,
  email: isEmail,
  pwd: isPwd,
}

/** Missing, null, false, NaN, '' and white space only count as empty; 0 does not. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true
  if (typeof value === 'number') return Number.isNaN(value)
  if (typeof value === 'string') return value.trim() === ''
  return false
}

const bound = (b: unknown): number => (b === undefined || b === null || b === '' ? 0 : Number(b) || 0)

/** Whether one rule holds for the form; the required test comes first. */
function passes(rule: Rule, form: Record<string, unknown>): boolean {
  const value = form[rule.name as string]
  const empty = isEmptyValue(value)
  const type = String(rule.type)
  if (empty && (type === 'required' || rule.required)) return false
  const present = !empty && value !== 0
  switch (type) {
    case 'eq':
    case 'equals':
      return value === form[String(rule.eqName)]
    case 'int':
      return rule.required || present ? isInt(value) : true
    case 'range': {
      const n = Number(value)
      if (n === 0 || Number.isNaN(n)) return true
      const min = bound(rule.min)
      const max = bound(rule.max)
      // The text as typed must be a plain number: "05", "1e3", "0x10" or " 5"
      // read as numbers, but are no number the form should accept.
      if (!isNumber(text(value))) return false
      if (min && n < min) return false
      if (max && n > max) return false
      return true
    }
    case 'lengthRange': {
      const len = empty ? 0 : (value as { length?: unknown }).length
      if (typeof len !== 'number') return true
      const min = bound(rule.min)
      const max = bound(rule.max)
      if (min && len < min) return false
      if (max && len > max) return false
      return true
    }
    case 'regex': {
      if (!rule.regex) return true
      const re = rule.regex instanceof RegExp ? rule.regex : new RegExp(rule.regex)
      // A /g or /y pattern remembers where it stopped; every check starts afresh.
      re.lastIndex = 0
      return re.test(text(value))
    }
    default: {
      // Own entries only: a type such as "constructor" is no pattern test.
      const test = Object.prototype.hasOwnProperty.call(PATTERNS, type) ? PATTERNS[type] : undefined
      return test && present ? test(value) : true
    }
  }
}

/** Runs the rules in order and reports the first that fails. Never throws. */
export function validate(form: Record<string, unknown> | null | undefined, rules?: (Rule | null | undefined)[] | null): ValidateResult {
  const record = form ?? {}
  // A list that is no list (a single rule record, say) holds no rules to run.
  for (const rule of Array.isArray(rules) ? rules : []) {
    if (!rule || !rule.name || !rule.type) continue
    let ok: boolean
    try {
      ok = passes(rule, record)
    } catch {
      // An unusable rule (a broken pattern) is a failed check, not a crash.
      ok = false
    }
    if (!ok) return { isOk: false, errmsg: rule.errmsg || DEFAULT_ERRMSG }
  }
  return { isOk: true, errmsg: '' }
}

export const validator = { validate, isPhone, isInt, isNumber, isMoney, isStr, isEmail, isPwd }
export type Validator = typeof validator
export default validator
