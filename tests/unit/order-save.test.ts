/*
 * Pins down two decisions around saving an order: which message key a form yields before the save,
 * and how the code in the server's answer is read after it. Two builders make a complete rental
 * and a complete sale form, and the rows spoil a field or two, so the expected key points at one
 * rule. A null problem means the form passes.
 */
import { describe, expect, it } from 'vitest'
import { orderProblem, saveOutcome } from '@/order/dressOrder/orderSave'
import { blankFields } from '@/order/dressOrder/useOrderForm'

type Fields = ReturnType<typeof blankFields>
/**
 * The blank form comes first so that no field is missing, and the overrides come last so that a
 * row can spoil what the builder filled in. The range 19 to 21 May encloses the wedding day, 20
 * May.
 */
const rental = (over: Partial<Fields> = {}): Fields => ({
  ...blankFields(),
  name: '顾清妍', tel: '139', jine: '0', hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21', xiaoshou_name: '甲', qudao_name: '乙',
  ...over,
})
/**
 * Clears the wedding day and range on purpose: a passing sale order thereby proves they are not
 * asked for.
 */
const sale = (over: Partial<Fields> = {}): Fields => rental({ is_sell: 1, hunqi: '', start: '', end: '', take_date: '2027-05-10', ...over })

describe('the rules an order must pass, in order', () => {
  it.each([
    ['a complete rental order (an amount of "0" passes)', rental(), null],
    ['no name', rental({ name: '  ' }), 'form.name_tips'],
    ['no phone, no amount: the phone first', rental({ tel: '', jine: '' }), 'form.phone_tips'],
    ['no amount', rental({ jine: '' }), 'form.order_amount_tips'],
    ['an amount of the number 0', rental({ jine: 0 as never }), null],
    ['a rental order without a wedding day', rental({ hunqi: '' }), 'form.wedding_time_tips'],
    ['… without a start', rental({ start: '' }), 'form.date_tips'],
    ['… without an end', rental({ end: '' }), 'form.date_tips'],
    ['… a range after the wedding day', rental({ start: '2027-05-21', end: '2027-05-22' }), 'clothing.tips1'],
    ['… a range before it', rental({ start: '2027-05-17', end: '2027-05-19' }), 'clothing.tips1'],
    ['… a one-day range on the day', rental({ start: '2027-05-20', end: '2027-05-20' }), null],
    ['no sales name', rental({ xiaoshou_name: ' ' }), 'form.sales_tips'],
    ['no channel name', rental({ qudao_name: '' }), 'form.channel_tips'],
    ['a sale order without a pick-up day', sale({ take_date: '' }), 'form.pick_up_time_tips'],
    ['a sale order needs no wedding day or range', sale(), null],
    ['a mailed sale order without an address', sale({ is_delivery: 1 }), 'form.delivery_address_tips'],
    ['a sale order not mailed needs no address', sale({ is_delivery: 0 }), null],
    ['a rental order is never asked for an address', rental({ is_delivery: 1 }), null],
  ])('%s', (_n, fields, problem) => {
    expect(orderProblem(fields)).toBe(problem)
  })
})

describe('what a save answer means', () => {
  // Codes arrive as numbers or as text and must be read alike. A missing answer counts as refused,
  // not as an error.
  it.each([
    [{ code: 1, msg: '操作成功' }, 'saved'],
    [{ code: '1' }, 'saved'],
    [{ code: 7777, data: { chongfu_arr: ['1'] } }, 'clash'],
    [{ code: '8888' }, 'clash'],
    [{ code: 666, msg: '请确认' }, 'refused'],
    [{ code: 555, msg: '已占用' }, 'refused'],
    [{ code: 999 }, 'refused'],
    [null, 'refused'],
  ])('%j is %s', (res, outcome) => {
    expect(saveOutcome(res)).toBe(outcome)
  })
})
