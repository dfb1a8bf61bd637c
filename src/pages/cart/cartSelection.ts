import type { CartEntry, CartGroup } from '@/api/types'
import { toCents, centsToText } from '@/common/filters'
import type { CartSettlement } from '@/common/dress'

// The selection rules of the pre-selection cart, kept by every action: at
// most one group is active and only its entries are selected; an entry whose
// dress is gone is never selected; a group is checked exactly when none of
// its entries is unselected. The functions change the store's groups in
// place, as the page shows them.

export const hasDress = (e: CartEntry | undefined): boolean => !!e && !!e.clothes && typeof e.clothes === 'object'

const entriesOf = (g: CartGroup): CartEntry[] => (Array.isArray(g.car) ? g.car : [])

function clearGroup(g: CartGroup) {
  g.checked = false
  g.choose = false
  for (const e of entriesOf(g)) e.selected = 0
}

function fillGroup(g: CartGroup) {
  g.checked = true
  g.choose = true
  for (const e of entriesOf(g)) e.selected = hasDress(e) ? 1 : 0
}

/** The group of the wedding date becomes the active one, every entry with a dress selected. */
export function preselect(cart: CartGroup[], hunqi: string): void {
  for (const g of cart) {
    if (g.hunqi === hunqi) fillGroup(g)
    else clearGroup(g)
  }
}

/** A tap on a group's check: an unchecked group takes the selection, a checked one clears every group. */
export function toggleGroup(cart: CartGroup[], index: number): void {
  const target = cart[index]
  if (!target) return
  const wasChecked = !!target.checked
  for (const g of cart) clearGroup(g)
  if (!wasChecked) fillGroup(target)
}

/** A tap on an entry's check; false when the entry has no dress and nothing changed. */
export function toggleEntry(cart: CartGroup[], groupIndex: number, entryIndex: number): boolean {
  const g = cart[groupIndex]
  const e = g ? entriesOf(g)[entryIndex] : undefined
  if (!g || !e || !hasDress(e)) return false
  for (const other of cart) if (other !== g) clearGroup(other)
  e.selected = e.selected ? 0 : 1
  const list = entriesOf(g)
  g.checked = list.length > 0 && list.every((x) => hasDress(x) && x.selected === 1)
  g.choose = list.some((x) => x.selected === 1)
  return true
}

/** The group that settles: the first active one. */
export function activeGroup(cart: readonly CartGroup[]): CartGroup | undefined {
  return cart.find((g) => g && g.choose)
}

const selected = (g: CartGroup) => entriesOf(g).filter((e) => hasDress(e) && e.selected === 1)

/** The total of the active group's selected dresses in whole cents: rental prices, or cooperative ones. */
export function totalCents(cart: readonly CartGroup[], cooperative: boolean): number {
  const g = activeGroup(cart)
  if (!g) return 0
  return selected(g).reduce((n, e) => n + toCents((e.clothes as Record<string, unknown>)[cooperative ? 'hezuo' : 'zujia']), 0)
}

/** Whole cents as the shortest decimal text: 300.5, 300, 0.05. */
export function shortMoney(cents: number): string {
  return String(Number(centsToText(cents)))
}

export const hasSizeChange = (g: CartGroup): boolean => selected(g).some((e) => Number(e.is_insert) === 1)

/** The hand-over of a settled group to the order form. */
export function settlementOf(g: CartGroup): CartSettlement {
  const list = entriesOf(g)
  const dressList = selected(g).map((e) => {
    const rec = { ...(e.clothes as Record<string, unknown>) }
    if (e.spec_id !== undefined && e.spec_id !== null && e.spec_id !== '' && Number(e.spec_id) !== 0) {
      rec.spec_id = e.spec_id
      rec.spec_name = e.spec_name
    }
    return rec
  })
  return {
    cart_id: g.id,
    hunqi: g.hunqi,
    start: g.start,
    end: g.end,
    is_all: list.length > 0 && list.every((e) => hasDress(e) && e.selected === 1) ? 1 : 0,
    dressList,
    clothes_ids: list.map((e) => String(e.clothe_id)).join(','),
    car_ids: list.map((e) => String(e.id)).join(','),
  }
}
