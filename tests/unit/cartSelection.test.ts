/*
 * Tests the selection rules of the cart and the totals and settlement drawn from them. The toggles
 * and preselect change the groups in place, and at most one group is active at a time. activeGroup
 * then finds that group, and settlementOf turns it into the data for the order.
 */
import { describe, expect, it } from 'vitest'
import { activeGroup, preselect, settlementOf, shortMoney, toggleEntry, toggleGroup, totalCents, hasSizeChange } from '@/pages/cart/cartSelection'
import type { CartGroup } from '@/api/types'

const dress = (id: number, zujia: string, hezuo = '0') => ({ id, name: 'd' + id, zujia, hezuo })
/**
 * Built anew on each call because the functions under test modify it. The second group holds the
 * special cases: entry 103 has a changed size (is_insert 1) and entry 104 has no dress.
 */
function cart(): CartGroup[] {
  return [
    {
      id: 11,
      hunqi: '2027-05-20',
      start: '2027-05-19',
      end: '2027-05-21',
      checked: false,
      choose: false,
      car: [
        { id: 101, clothe_id: 1, clothes: dress(1, '100', '80'), spec_id: 1, spec_name: 'S', is_insert: 0, selected: 0 },
        { id: 102, clothe_id: 3, clothes: dress(3, '200.5', '150'), spec_id: 0, spec_name: '', is_insert: 0, selected: 0 },
      ],
    },
    {
      id: 12,
      hunqi: '2027-10-01',
      start: '2027-09-29',
      end: '2027-10-03',
      checked: false,
      choose: false,
      car: [
        { id: 103, clothe_id: 2, clothes: dress(2, '2600'), spec_id: 4, spec_name: 'L', is_insert: 1, selected: 0 },
        { id: 104, clothe_id: 9, clothes: '', spec_id: 20, spec_name: 'M', is_insert: 0, selected: 0 },
      ],
    },
  ]
}
/**
 * Reduces each group to checked, choose and the selected flags of its entries, for comparison at a
 * glance.
 */
const flags = (c: CartGroup[]) => c.map((g) => [g.checked, g.choose, g.car.map((e) => e.selected)])

describe('cart selection', () => {
  it('preselects the group of the stored wedding date, entries with a dress only', () => {
    const c = cart()
    preselect(c, '2027-10-01')
    // The second group counts as checked although entry 104 stays at 0, since that one has no
    // dress to select.
    expect(flags(c)).toEqual([
      [false, false, [0, 0]],
      [true, true, [1, 0]],
    ])
  })

  it('a group check takes the selection from the other group; tapping it again clears all', () => {
    const c = cart()
    toggleGroup(c, 0)
    toggleGroup(c, 1)
    expect(flags(c)).toEqual([
      [false, false, [0, 0]],
      [true, true, [1, 0]],
    ])
    toggleGroup(c, 1)
    expect(flags(c)).toEqual([
      [false, false, [0, 0]],
      [false, false, [0, 0]],
    ])
  })

  it('an entry tap keeps one active group; the group is checked only with none unselected', () => {
    const c = cart()
    toggleGroup(c, 0)
    expect(toggleEntry(c, 0, 1)).toBe(true)
    // One entry is still selected, so the group remains active (choose) but is no longer fully
    // checked.
    expect(flags(c)[0]).toEqual([false, true, [1, 0]])
    toggleEntry(c, 0, 0)
    expect(flags(c)[0]).toEqual([false, false, [0, 0]])
    // Entry 103 is the only one with a dress, yet the group is not checked: after an entry tap the
    // unselected 104 counts, unlike after a group tap.
    toggleEntry(c, 1, 0)
    expect(flags(c)).toEqual([
      [false, false, [0, 0]],
      [false, true, [1, 0]],
    ])
    // Tapping an entry without a dress answers false and changes nothing.
    expect(toggleEntry(c, 1, 1)).toBe(false)
    expect(flags(c)[1]).toEqual([false, true, [1, 0]])
  })

  it('adds the selected prices in whole cents, cooperative ones on request', () => {
    const c = cart()
    toggleGroup(c, 0)
    // 100 and 200.5 make 10000 + 20050 = 30050 cents, shown as 300.5 without a trailing zero. The
    // cooperative prices below give 80 + 150 = 230.
    expect(shortMoney(totalCents(c, false))).toBe('300.5')
    expect(shortMoney(totalCents(c, true))).toBe('230')
    expect(shortMoney(totalCents(cart(), false))).toBe('0')
  })

  it('settles the active group: selected dresses with their sizes, every id of the group', () => {
    const c = cart()
    toggleGroup(c, 0)
    toggleEntry(c, 0, 1)
    const s = settlementOf(activeGroup(c)!)
    // Only dress 1 is still selected, yet both id lists name every entry of the group; is_all 0
    // tells that the selection is partial.
    expect(s).toMatchObject({ cart_id: 11, hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21', is_all: 0, clothes_ids: '1,3', car_ids: '101,102' })
    expect(s.dressList).toEqual([{ ...dress(1, '100', '80'), spec_id: 1, spec_name: 'S' }])
    toggleEntry(c, 0, 1)
    expect(settlementOf(activeGroup(c)!).is_all).toBe(1)
  })

  it('a selected entry of changed size blocks settling', () => {
    const c = cart()
    toggleGroup(c, 1)
    // Entry 103 is selected and has is_insert 1. Once it is deselected its changed size no longer
    // matters.
    expect(hasSizeChange(c[1])).toBe(true)
    toggleEntry(c, 1, 0)
    expect(hasSizeChange(c[1])).toBe(false)
  })
})
