/*
 * Checks the rules that order lists and the order detail use to choose a status, a badge, a
 * permission id and the footer. The rules are called directly with literal values, and the badge
 * cases also pass the dress state on to the banner key. Flags come as numbers or as text, so both
 * forms must read alike.
 */
import { describe, expect, it } from 'vitest'
import { detailIsSale, footerShown, orderListStatus, permissionOf } from '@/order/dressOrder/orderList'
import { bannerKey, makeupSettlementState, orderSettlementState } from '@/components/order-row/settlement'

describe('what a list asks for', () => {
  // The sub-filter counts only on tabs 0 and 2; tab 1 gives 3 either way.
  it.each([
    [0, 0, 1],
    [0, 1, 2],
    [1, 0, 3],
    [1, 1, 3],
    [2, 0, 4],
    [2, 1, 5],
  ])('tab %s, sub-filter %s: status %s', (tab, sub, status) => {
    expect(orderListStatus(tab, sub)).toBe(status)
  })
})

describe('the settlement badge', () => {
  // With both flags set the state is 'completed', not 'settled' or 'returned', so the pair has to
  // be tested before the single flags.
  it.each([
    [{ is_complete: 1, is_refund: 0 }, 'settled', 'settled_tips'],
    [{ is_complete: '0', is_refund: '1' }, 'returned', 'returned_tips'],
    [{ is_complete: 1, is_refund: 1 }, 'completed', 'completed_tips'],
    [{ is_complete: 0, is_refund: '' }, '', ''],
    [{}, '', ''],
  ])('a dress order %j: %s', (order, state, banner) => {
    expect(orderSettlementState(order)).toBe(state)
    expect(bannerKey(orderSettlementState(order))).toBe(banner)
  })

  // is_complete wins even over an open 100.00. Otherwise a blank, missing or zero wiekuan is
  // settled.
  it.each([
    [{ is_complete: 1, wiekuan: '100.00' }, 'completed'],
    [{ is_complete: 0, wiekuan: '0.00' }, 'settled'],
    [{ is_complete: 0, wiekuan: '' }, 'settled'],
    [{ is_complete: 0, wiekuan: '12.50' }, ''],
    [{ is_complete: '1', wiekuan: '' }, 'completed'],
    [{ is_complete: 0 }, 'settled'],
    [{ is_complete: 0, wiekuan: ' 0 ' }, 'settled'],
  ])('a makeup order %j: %s', (order, state) => {
    expect(makeupSettlementState(order)).toBe(state)
  })
})

describe('the detail’s permissions', () => {
  it.each([
    ['amount', 75, 248],
    ['paid', 77, 250],
    ['deposit', 76, 249],
    ['sign', 289, 290],
    ['print', 175, 253],
    ['delete', 74, 244],
    ['edit', 73, 245],
  ] as const)('%s: rental %s, sale %s', (el, rental, sale) => {
    expect([permissionOf(el, false), permissionOf(el, true)]).toEqual([rental, sale])
  })

  // Holding the other kind's id does not help: a rental order with 252 shows no footer.
  it.each([
    [false, [160], true],
    [false, [252], false],
    [true, [252], true],
    [true, [73], false],
    [false, [], false],
  ])('sale %s with %j shows the footer: %s', (sale, held, shown) => {
    expect(footerShown(sale, (id) => held.includes(id))).toBe(shown)
  })

  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
    ['true', true],
  ])('is_sell %j is a sale order: %s', (v, sale) => {
    expect(detailIsSale(v)).toBe(sale)
  })
})
