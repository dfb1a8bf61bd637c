/*
 * Pins the rules shared by the lease, sale and store dress collections. Query flags choose a
 * collection, the operation map then names its calls, and two readers take the record or the tree
 * out of the answer. The last block checks the records that pages hand to each other through
 * localStorage, which must come back well formed even when the stored text is damaged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CATALOGUE } from '@/api'
import {
  SET_OPERATIONS,
  cartTarget,
  checkDressData,
  locationDressDate,
  readFlags,
  recordOfAnswer,
  selectDressDate,
  selectedSpec,
  setOfQuery,
  treeOfAnswer,
  type DressSet,
  type FlagRule,
} from '@/common/dress'

describe('the operation map of the three collections', () => {
  it('names only operations the catalogue has', () => {
    for (const ops of Object.values(SET_OPERATIONS)) {
      for (const [role, name] of Object.entries(ops)) {
        // recordField is skipped above because it names a field of the answer and not an
        // operation. A role that a set lacks has to be left out of the map: a key set to undefined
        // would still be listed and looked up as the text 'undefined'.
        if (role === 'recordField') continue
        expect(CATALOGUE, `${role} → ${name}`).toHaveProperty(String(name))
      }
    }
  })

  it.each<[DressSet, string, string, string]>([
    ['lease', 'dressType', 'dressDetail', 'data'],
    ['sale', 'querySellCates', 'querySellDressDetail', 'data'],
    ['store', 'queryStoreClothingCate', 'queryStoreClothingDetail', 'detail'],
  ])('%s reads its tree with %s and one record with %s under data.%s', (set, tree, record, field) => {
    expect(SET_OPERATIONS[set].tree).toBe(tree)
    expect(SET_OPERATIONS[set].record).toBe(record)
    expect(SET_OPERATIONS[set].recordField).toBe(field)
  })

  it('saves store categories and items through one operation for both modes', () => {
    // With one operation for adding and changing, the name alone does not tell the two modes
    // apart.
    expect(SET_OPERATIONS.store.addCategory).toBe(SET_OPERATIONS.store.changeCategory)
    expect(SET_OPERATIONS.store.create).toBe(SET_OPERATIONS.store.change)
    expect(SET_OPERATIONS.store.shelf).toBeUndefined()
  })

  it('finds the record where each set keeps it, and nothing in an answer without one', () => {
    expect(recordOfAnswer('lease', { data: { data: { id: 1 } } })).toEqual({ id: 1 })
    expect(recordOfAnswer('store', { data: { detail: { id: 2 } } })).toEqual({ id: 2 })
    // There is no falling back to another field: a store record under data.data counts as missing,
    // since the store set keeps its record under data.detail.
    expect(recordOfAnswer('store', { data: { data: { id: 2 } } })).toBeUndefined()
    expect(recordOfAnswer('sale', { data: [] })).toBeUndefined()
    expect(recordOfAnswer('sale', null)).toBeUndefined()
  })

  it('reads a tree with children as lists, skipping what is no record', () => {
    // The null entries are dropped at both levels, and the second category, which has no child
    // list, gets an empty one, so callers can loop without a check.
    const tree = treeOfAnswer({ data: { data: [{ id: 1, cate_name: 'a', child: [{ id: 11 }, null] }, null, { id: 2, cate_name: 'b' }] } })
    expect(tree).toEqual([
      { id: 1, cate_name: 'a', child: [{ id: 11 }] },
      { id: 2, cate_name: 'b', child: [] },
    ])
    expect(treeOfAnswer({ data: '' })).toEqual([])
  })
})

// Under 'list' any non-empty text sets a flag, even '0' or 'false'. Under 'form', '0' clears both
// flags, but 'false' clears is_store and still sets is_sell. Under 'detail', the texts '0',
// 'false' and 'undefined' clear a flag. Under 'choose', is_sell needs exactly '1' and is_store
// stays 0. Merging these rules would send some existing addresses to another collection.
describe('query flags: each kind of page has its own rule', () => {
  // [rule, query, is_sell, is_store]
  it.each<[FlagRule, Record<string, unknown>, 0 | 1, 0 | 1]>([
    ['list', {}, 0, 0],
    ['list', { is_sell: '1' }, 1, 0],
    ['list', { is_sell: '0' }, 1, 0],
    ['list', { is_sell: '' }, 0, 0],
    ['list', { is_store: 'false' }, 0, 1],
    ['form', { is_sell: '0' }, 0, 0],
    ['form', { is_sell: '1' }, 1, 0],
    ['form', { is_sell: '' }, 0, 0],
    ['form', { is_sell: 'false' }, 1, 0],
    ['form', { is_store: '1' }, 0, 1],
    ['form', { is_store: 'false' }, 0, 0],
    ['form', { is_store: '0' }, 0, 0],
    ['form', { is_store: 'undefined' }, 0, 0],
    ['detail', { is_sell: 'false', is_store: 'false' }, 0, 0],
    ['detail', { is_sell: '0', is_store: 'undefined' }, 0, 0],
    ['detail', { is_sell: '1', is_store: 'true' }, 1, 1],
    ['detail', {}, 0, 0],
    ['choose', { is_sell: '1' }, 1, 0],
    ['choose', { is_sell: '2' }, 0, 0],
    ['choose', { is_sell: 'true' }, 0, 0],
    ['choose', { is_sell: '0', is_store: '1' }, 0, 0],
  ])('%s with %j: is_sell %i, is_store %i', (rule, query, sell, store) => {
    expect(readFlags(query, rule)).toEqual({ is_sell: sell, is_store: store })
  })

  it.each<[FlagRule, Record<string, unknown>, DressSet]>([
    ['list', {}, 'lease'],
    ['list', { is_sell: '1' }, 'sale'],
    ['list', { is_store: '1' }, 'store'],
    ['form', { is_sell: '0' }, 'lease'],
    ['detail', { is_sell: 'false', is_store: 'true' }, 'store'],
  ])('%s with %j works on the %s set', (rule, query, set) => {
    // The set follows from the flags: is_sell gives sale, is_store gives store, and neither gives
    // lease.
    expect(setOfQuery(query, rule)).toBe(set)
  })
})

describe('hand-over records in storage', () => {
  // The storage is shared by the tests of this file, so a record left by one would show up in the
  // next.
  beforeEach(() => localStorage.clear())

  it('round-trips each record under its own key', () => {
    locationDressDate.set({ hunqi: '2027-05-20', hireDate: ['2027-05-19', '2027-05-21'] })
    // Reads the raw storage too, which fixes the key and the stored shape and not just the round
    // trip.
    expect(JSON.parse(localStorage.getItem('locationDressDate')!)).toEqual({ hunqi: '2027-05-20', hireDate: ['2027-05-19', '2027-05-21'] })
    expect(locationDressDate.get()).toEqual({ hunqi: '2027-05-20', hireDate: ['2027-05-19', '2027-05-21'] })

    checkDressData.set({ hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21' })
    // The record was set without an id; reading it fills in null.
    expect(checkDressData.get()).toEqual({ hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21', id: null })

    selectDressDate.set({ cart: [{ id: 1, spec_id: 2 }] })
    expect(selectDressDate.get()).toEqual({ cart: [{ id: 1, spec_id: 2 }] })
    selectDressDate.remove()
    expect(localStorage.getItem('select_dress_date')).toBeNull()
  })

  it.each([
    ['nothing stored', undefined],
    ['broken JSON', '{'],
    ['a text', '"x"'],
    ['a list', '[1]'],
  ])('reads %s as no record', (_n, raw) => {
    for (const acc of [locationDressDate, checkDressData, selectDressDate, cartTarget]) {
      if (raw === undefined) localStorage.removeItem(acc.key)
      else localStorage.setItem(acc.key, raw)
      // A list is an object to typeof, so it needs its own check to be turned away here.
      expect(acc.get()).toBeUndefined()
    }
  })

  it('mends the parts of a stored record that a page would trip over', () => {
    localStorage.setItem('select_dress_date', JSON.stringify({ cart: [null, { id: 3 }], hireDate: 'x', hunqi: '2027-01-01' }))
    // The null cart entry goes and the good one stays. A hireDate that is no list is dropped
    // entirely, while locationDressDate below fills a missing one with two blank days.
    expect(selectDressDate.get()).toEqual({ cart: [{ id: 3 }], hunqi: '2027-01-01' })
    localStorage.setItem('locationDressDate', JSON.stringify({ hunqi: '2027-01-01' }))
    expect(locationDressDate.get()).toEqual({ hunqi: '2027-01-01', hireDate: ['', ''] })
    localStorage.setItem('selected_spec', JSON.stringify([{ id: 1, size: 'S' }, 'x']))
    expect(selectedSpec.get()).toEqual([{ id: 1, size: 'S' }])
  })

  it('takes a cart settlement only with a group id', () => {
    localStorage.setItem('cart_target', JSON.stringify({ cart_id: '', dressList: [] }))
    // An empty cart_id makes the whole record unusable, although the rest of it is well formed.
    expect(cartTarget.get()).toBeUndefined()
    cartTarget.set({ cart_id: 11, hunqi: '2027-05-20', start: '', end: '', is_all: 1, dressList: [{ id: 1, imgs: '[]' }], clothes_ids: '1', car_ids: '101' })
    expect(cartTarget.get()?.dressList).toEqual([{ id: 1, imgs: '[]' }])
  })
})
