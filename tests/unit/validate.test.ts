/*
 * Checks the single pattern tests first, then validate, which applies a list of rules to a form.
 * Rules run in order and the first failure ends the run with that rule's message; a pass gives an
 * empty message. The tables fix how each rule type treats empty, zero and oddly written values,
 * which is where the types differ from one another.
 */
import { describe, expect, it } from 'vitest'
import { validate, isPhone, isInt, isNumber, isMoney, isStr, isEmail, isPwd, DEFAULT_ERRMSG, type Rule } from '@/common/validate'

// A leading zero is refused by the three numeric tests, but they part on decimals: isInt takes
// none and starts at 1, isMoney takes one or two digits after the point, and isNumber also accepts
// a bare point as in "12.". For isPwd, digits alone or letters of one case alone fail, while mixed
// case as in "Abcdef" passes.
describe('pattern tests', () => {
  // The values are unknown because form fields may hold numbers or nothing at all: a phone number
  // passes as text and as a number, and undefined or null fails without throwing.
  const cases: [string, (v: unknown) => boolean, unknown, boolean][] = [
    ['isPhone', isPhone, '13800000001', true],
    ['isPhone', isPhone, 13800000001, true],
    ['isPhone', isPhone, '23800000001', false],
    ['isPhone', isPhone, '1380000000', false],
    ['isPhone', isPhone, '138000000011', false],
    ['isPhone', isPhone, '1380000000a', false],
    ['isPhone', isPhone, ' 13800000001', false],
    ['isInt', isInt, '1', true],
    ['isInt', isInt, 120, true],
    ['isInt', isInt, '0', false],
    ['isInt', isInt, '012', false],
    ['isInt', isInt, '-3', false],
    ['isInt', isInt, '1.5', false],
    ['isNumber', isNumber, '10', true],
    ['isNumber', isNumber, '-0.5', true],
    ['isNumber', isNumber, '0', true],
    ['isNumber', isNumber, '12.', true],
    ['isNumber', isNumber, '3.14159', true],
    ['isNumber', isNumber, '01', false],
    ['isNumber', isNumber, '1,5', false],
    ['isNumber', isNumber, '1a', false],
    ['isNumber', isNumber, '', false],
    ['isNumber', isNumber, '-', false],
    ['isMoney', isMoney, '12.50', true],
    ['isMoney', isMoney, '0', true],
    ['isMoney', isMoney, '0.5', true],
    ['isMoney', isMoney, '0.55', true],
    ['isMoney', isMoney, '100', true],
    ['isMoney', isMoney, '12.505', false],
    ['isMoney', isMoney, '05', false],
    ['isMoney', isMoney, '0.555', false],
    ['isMoney', isMoney, '12.', false],
    ['isMoney', isMoney, '-1', false],
    ['isStr', isStr, '婚纱A_1-2', true],
    ['isStr', isStr, '9号', true],
    ['isStr', isStr, 'abc', true],
    ['isStr', isStr, '_abc', false],
    ['isStr', isStr, '-abc', false],
    ['isStr', isStr, 'a b', false],
    ['isStr', isStr, 'a.b', false],
    ['isEmail', isEmail, 'a.b+c@shop.example.com', true],
    ["isEmail", isEmail, "o'neil@mail-1.cn", true],
    ['isEmail', isEmail, 'a@b', false],
    ['isEmail', isEmail, '@b.com', false],
    ['isEmail', isEmail, 'a@@b.com', false],
    ['isEmail', isEmail, 'a b@c.com', false],
    ['isPwd', isPwd, 'abc123', true],
    ['isPwd', isPwd, 'Abcdef', true],
    ['isPwd', isPwd, 'a(b)c!d', true],
    ['isPwd', isPwd, '1234567890123456', false],
    ['isPwd', isPwd, 'abcdefg', false],
    ['isPwd', isPwd, 'ABCDEFG', false],
    ['isPwd', isPwd, '!@#$%^', false],
    ['isPwd', isPwd, '((((((', true],
    ['isPwd', isPwd, 'ab1', false],
    ['isPwd', isPwd, 'abc123abc123abc12', false],
    ['isPwd', isPwd, 'abc\n123', false],
    ['isPhone', isPhone, undefined, false],
    ['isStr', isStr, null, false],
  ]
  it.each(cases)('%s(%j) is %s', (_name, test, value, expected) => {
    expect(test(value)).toBe(expected)
  })
})

/**
 * Takes well-formed rules only. The tests with broken lists or entries call validate directly.
 */
const run = (form: Record<string, unknown>, ...rules: Rule[]) => validate(form, rules)

describe('validate', () => {
  it('passes with no rules at all', () => {
    expect(validate({ a: '' }, [])).toEqual({ isOk: true, errmsg: '' })
    expect(validate({ a: '' }, undefined)).toEqual({ isOk: true, errmsg: '' })
  })

  it.each([
    ['a single rule record', { name: 'a', type: 'required' }],
    ['a number', 3],
    ['a text', 'required'],
  ])('never throws for a rule list that is %s', (_label, rules) => {
    // Anything that is not a list counts as no rules. The record in the first row would fail the
    // empty field if it were applied, yet the form passes.
    expect(validate({ a: '' }, rules as unknown as Rule[])).toEqual({ isOk: true, errmsg: '' })
  })

  it('stops at the first failing rule and returns its message only', () => {
    // Both fields are empty, so the second rule would fail too; its message must not appear.
    const res = run({ phone: '', name: '' }, { name: 'phone', type: 'required', errmsg: 'phone first' }, { name: 'name', type: 'required', errmsg: 'name second' })
    expect(res).toEqual({ isOk: false, errmsg: 'phone first' })
  })

  it('skips rules without name or type and empty entries', () => {
    // The field is empty, so an entry that was applied by mistake would show up as a failure.
    expect(validate({ a: '' }, [null, { type: 'required', errmsg: 'x' }, { name: 'a', errmsg: 'y' }])).toEqual({ isOk: true, errmsg: '' })
  })

  it('falls back to the general message for a rule without one', () => {
    expect(run({ a: '' }, { name: 'a', type: 'required' })).toEqual({ isOk: false, errmsg: DEFAULT_ERRMSG })
    expect(DEFAULT_ERRMSG).toBe('请正确输入所有数据')
  })

  // Zero counts as filled in, while false, NaN and blanks count as missing, so a plain truthiness
  // test would get 0 and the blanks wrong.
  const requiredCases: [string, unknown, boolean][] = [
    ['the number 0', 0, true],
    ['white space only', '   ', false],
    ['missing', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['NaN', Number.NaN, false],
    ['a text', 'x', true],
  ]
  it.each(requiredCases)('required test on %s', (_label, value, ok) => {
    expect(run({ a: value }, { name: 'a', type: 'required', errmsg: 'e' }).isOk).toBe(ok)
    // The `required` flag does the same on any type.
    expect(run({ a: value }, { name: 'a', type: 'anything', required: true, errmsg: 'e' }).isOk).toBe(ok)
  })

  // Most types let an absent value pass unless it is required, and 0 counts as absent: phone 0,
  // int 0 and range min 3 on 0 all pass. With the flag set, int 0 gets past the required test but
  // fails the pattern, which starts at 1. lengthRange does not skip empties, so "" and blanks fail
  // min 2, yet it passes over values that are not text. An emoji is two 16-bit units, which is
  // over max 1.
  const typeCases: [string, Rule, unknown, boolean][] = [
    ['money empty, not required', { name: 'a', type: 'money' }, '', true],
    ['money 12.50', { name: 'a', type: 'money' }, '12.50', true],
    ['money 12.505', { name: 'a', type: 'money' }, '12.505', false],
    ['number with a letter', { name: 'a', type: 'number' }, '1a', false],
    ['number with a comma', { name: 'a', type: 'number' }, '1,5', false],
    ['number -0.5', { name: 'a', type: 'number' }, '-0.5', true],
    ['number 10', { name: 'a', type: 'number' }, '10', true],
    ['phone 0 is absent', { name: 'a', type: 'phone' }, 0, true],
    ['phone wrong', { name: 'a', type: 'phone' }, '12345', false],
    ['email wrong', { name: 'a', type: 'email' }, 'x@', false],
    ['string wrong', { name: 'a', type: 'string' }, '#x', false],
    ['pwd wrong', { name: 'a', type: 'pwd' }, '123456', false],
    ['pwd empty, not required', { name: 'a', type: 'pwd' }, '', true],
    ['int absent', { name: 'a', type: 'int' }, 0, true],
    ['int required 0', { name: 'a', type: 'int', required: true }, 0, false],
    ['int 7', { name: 'a', type: 'int' }, 7, true],
    ['int 1.5', { name: 'a', type: 'int' }, '1.5', false],
    ['range min 0 max 10 on -5', { name: 'a', type: 'range', min: 0, max: 10 }, -5, true],
    ['range min 0 max 10 on 11', { name: 'a', type: 'range', min: 0, max: 10 }, 11, false],
    ['range max 10 on 10', { name: 'a', type: 'range', max: 10 }, '10', true],
    ['range min 3 on 2', { name: 'a', type: 'range', min: 3 }, 2, false],
    ['range on no number', { name: 'a', type: 'range', min: 3, max: 10 }, 'abc', true],
    ['range on 0', { name: 'a', type: 'range', min: 3 }, 0, true],
    // Texts that read as numbers but fail the number pattern fail the range too, as they fail "number".
    ['range on "05"', { name: 'a', type: 'range', max: 10 }, '05', false],
    ['range on "1e3"', { name: 'a', type: 'range', max: 5000 }, '1e3', false],
    ['range on "0x10"', { name: 'a', type: 'range', max: 20 }, '0x10', false],
    ['range on " 5"', { name: 'a', type: 'range', max: 10 }, ' 5', false],
    ['range on "2.50"', { name: 'a', type: 'range', max: 10 }, '2.50', true],
    ['lengthRange max 5 on six characters', { name: 'a', type: 'lengthRange', max: 5 }, 'abcdef', false],
    ['lengthRange max 5 on five characters', { name: 'a', type: 'lengthRange', max: 5 }, 'abcde', true],
    ['lengthRange min 2 on empty', { name: 'a', type: 'lengthRange', min: 2 }, '', false],
    ['lengthRange min 2 on white space', { name: 'a', type: 'lengthRange', min: 2 }, '   ', false],
    ['lengthRange on a number', { name: 'a', type: 'lengthRange', max: 1 }, 12345, true],
    ['lengthRange counts 16-bit units', { name: 'a', type: 'lengthRange', max: 1 }, '😀', false],
    ['regex match', { name: 'a', type: 'regex', regex: /^A\d+$/ }, 'A12', true],
    ['regex mismatch', { name: 'a', type: 'regex', regex: '^A\\d+$' }, 'B12', false],
    ['regex without a pattern', { name: 'a', type: 'regex' }, 'anything', true],
    ['unknown type applies only required', { name: 'a', type: 'mystery' }, '!!!', true],
    ['unknown type with required on empty', { name: 'a', type: 'mystery', required: 1 }, '', false],
    // Names that every object inherits are no pattern tests either.
    ['type hasOwnProperty applies only required', { name: 'a', type: 'hasOwnProperty' }, 'x', true],
    ['type isPrototypeOf applies only required', { name: 'a', type: 'isPrototypeOf' }, 'x', true],
    ['type constructor applies only required', { name: 'a', type: 'constructor' }, 'x', true],
  ]
  it.each(typeCases)('%s', (_label, rule, value, ok) => {
    // The message is added to every rule here, so a pass also proves that a rule's message is not
    // returned when nothing failed.
    const res = run({ a: value }, { ...rule, errmsg: 'bad' })
    expect(res).toEqual(ok ? { isOk: true, errmsg: '' } : { isOk: false, errmsg: 'bad' })
  })

  it('eq compares type and content, even when empty', () => {
    // The text "123" and the number 123 differ in type, so a field holding a number does not equal
    // the same digits typed as text.
    expect(run({ a: '123', b: 123 }, { name: 'a', type: 'eq', eqName: 'b', errmsg: 'ne' })).toEqual({ isOk: false, errmsg: 'ne' })
    // "equals" is accepted as a second name for "eq".
    expect(run({ a: '123', b: '123' }, { name: 'a', type: 'equals', eqName: 'b', errmsg: 'ne' }).isOk).toBe(true)
    // Unlike the pattern types, the comparison also runs on an empty value: "" against "x" fails
    // without any required flag. An unfilled repeat field is caught this way.
    expect(run({ a: '', b: 'x' }, { name: 'a', type: 'eq', eqName: 'b', errmsg: 'ne' }).isOk).toBe(false)
  })

  it('a global pattern gives the same answer every time', () => {
    // A pattern with the g flag remembers in lastIndex where its last match ended. After "12" that
    // is 2, and a plain second test on the same object would start there and find nothing. The
    // rule is shared by both runs to bring this out.
    const rule: Rule = { name: 'a', type: 'regex', regex: /^\d+$/g, errmsg: 'bad' }
    expect(run({ a: '12' }, rule).isOk).toBe(true)
    expect(run({ a: '12' }, rule).isOk).toBe(true)
  })

  it('a broken pattern fails the rule instead of throwing', () => {
    // "(" is an unclosed group, on which the RegExp constructor throws. The form gets the rule's
    // own message, so a bad pattern blocks the field but not the page.
    expect(run({ a: 'x' }, { name: 'a', type: 'regex', regex: '(', errmsg: 'bad' })).toEqual({ isOk: false, errmsg: 'bad' })
  })

  it('does not change the form', () => {
    // The blanks around 12 would reveal a trimmed value written back into the form.
    const form = { a: ' 12 ', b: 3 }
    run(form, { name: 'a', type: 'number' }, { name: 'b', type: 'range', max: 2 })
    expect(form).toEqual({ a: ' 12 ', b: 3 })
  })
})
