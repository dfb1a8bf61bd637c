// The dress inventory as every page sees it: the three collections with their
// records and operations, the query-flag rules each kind of page applies, the
// hand-over records kept in storage, and the names of the events that carry a
// chosen or changed dress between pages. Pages ask this module which
// operation to call instead of branching on the collection themselves.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import type { Params, ServerReply } from '@/api'
import { dressApi } from '@/api/areas/dress'
import { sellDressApi } from '@/api/areas/sellDress'
import { storeClothingApi } from '@/api/areas/storeClothing'
import { isRecord, recordsOf } from './rows'

// The catalogue areas of the three collections.
const dressOperations = { ...dressApi, ...sellDressApi, ...storeClothingApi }

/** An operation of one of the collections. */
export type DressOperationName = keyof typeof dressOperations

// ---------------------------------------------------------------- records

export interface DressCategory {
  id: number
  cate_name: string
  paixu: string | number
  /** second-level categories; empty or absent on a category without any */
  child?: DressCategory[]
  [field: string]: unknown
}

export interface DressSize {
  /** absent on a size not yet saved */
  id?: number | string
  size: string
  stock: string | number
  /** pieces left for the dates under check */
  surplus_stock?: number
  /** 0: cannot be picked for the dates under check */
  select_status?: number
  /** 1 deletes this saved size when the dress is saved */
  is_del?: 1
  [field: string]: unknown
}

/** One booked or past period of a dress, as one-record answers list them. */
export interface DressScheduleEntry {
  order_id?: number | string
  start?: string
  end?: string
  hunqi?: string
  [field: string]: unknown
}

/** A lease or sale dress. */
export interface Dress {
  id: number
  name: string
  xinghao?: string
  cate_id?: number | string
  cate_name?: string
  pingpai?: string
  goumai?: string
  zujia?: string
  hezuo?: string
  avatar?: string
  /** a list on dress records; JSON text once it has passed through the cart */
  imgs?: string[] | string
  beizhu?: string
  paixu?: string | number
  /** 1 on shelf, 0 off */
  status?: number
  updated_at?: string
  spec?: DressSize[]
  dangqi?: DressScheduleEntry[]
  history_dangqi?: DressScheduleEntry[]
  cars?: { spec_id?: number | string; [field: string]: unknown }[]
  is_like?: number
  shuoming?: string
  shuoming_tc?: string
  shuoming_en?: string
  not_check_msg?: string
  repeat_msg?: string
  [field: string]: unknown
}

/** A store item: the showcase's own clothing library. */
export interface StoreDress {
  id: number
  name: string
  model?: string
  brand?: string
  cate_id?: number | string
  cate_name?: string
  sort?: string | number
  status?: number
  /** JSON text of the picture paths */
  picture?: string
  /** HTML details */
  remark?: string
  [field: string]: unknown
}

// ---------------------------------------------------------------- collections

export type DressSet = 'lease' | 'sale' | 'store'

export interface SetOperations {
  tree: DressOperationName
  addCategory: DressOperationName
  changeCategory: DressOperationName
  deleteCategory: DressOperationName
  list: DressOperationName
  /** one record; the answer holds it under `data[recordField]` */
  record: DressOperationName
  recordField: 'data' | 'detail'
  create: DressOperationName
  change: DressOperationName
  remove: DressOperationName
  /** the shelf switch; store items change theirs through the form */
  shelf?: DressOperationName
  /** the availability list for a wedding date and hire range */
  availability?: DressOperationName
}

export const SET_OPERATIONS: Readonly<Record<DressSet, Readonly<SetOperations>>> = {
  lease: {
    tree: 'dressType',
    addCategory: 'addDressClass',
    changeCategory: 'editDressClass',
    deleteCategory: 'delDressClass',
    list: 'allDressList',
    record: 'dressDetail',
    recordField: 'data',
    create: 'addDress',
    change: 'editDress',
    remove: 'delDress',
    shelf: 'goodsPutPull',
    availability: 'dateDress',
  },
  sale: {
    tree: 'querySellCates',
    addCategory: 'addSellCates',
    changeCategory: 'editSellCates',
    deleteCategory: 'deleteSellCates',
    list: 'querySellDressList',
    record: 'querySellDressDetail',
    recordField: 'data',
    create: 'addSellClothes',
    change: 'editSellClothes',
    remove: 'deleteSellDress',
    shelf: 'sellClothesPutPull',
    availability: 'dateSellDress',
  },
  store: {
    tree: 'queryStoreClothingCate',
    addCategory: 'saveStoreClothingCate',
    changeCategory: 'saveStoreClothingCate',
    deleteCategory: 'deleteStoreClothingCate',
    list: 'queryStoreClothing',
    record: 'queryStoreClothingDetail',
    recordField: 'detail',
    create: 'saveStoreClothing',
    change: 'saveStoreClothing',
    remove: 'deleteStoreClothing',
  },
}

export function operationsOf(set: DressSet): Readonly<SetOperations> {
  return SET_OPERATIONS[set]
}

/** The record of a one-record answer of the set, or undefined when the answer holds none. */
export function recordOfAnswer<T = Dress | StoreDress>(set: DressSet, res: unknown): T | undefined {
  const data = isRecord(res) ? res.data : undefined
  const rec = isRecord(data) ? data[SET_OPERATIONS[set].recordField] : undefined
  return isRecord(rec) ? (rec as T) : undefined
}

/** The first-level categories of a tree answer, each with its children as a list. */
export function treeOfAnswer(res: unknown): DressCategory[] {
  const data = isRecord(res) ? res.data : undefined
  return recordsOf<DressCategory>(isRecord(data) ? data.data : undefined).map((c) => ({ ...c, child: recordsOf<DressCategory>(c.child) }))
}

// ---------------------------------------------------------------- query flags

/**
 * Pages read the set flags of their query by different rules, and openers
 * rely on each: the category page and the dress list count a flag that is
 * present and non-empty; the form counts `is_sell` unless it is numerically
 * zero and `is_store` unless it is "false", "0" or "undefined"; the detail
 * counts either unless it is one of those three texts; the choose page
 * counts `is_sell` only when it equals 1.
 */
export type FlagRule = 'list' | 'form' | 'detail' | 'choose'

export interface SetFlags {
  is_sell: 0 | 1
  is_store: 0 | 1
}

const present = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''
const UNSET_TEXTS = ['false', '0', 'undefined']
const notUnsetText = (v: unknown): boolean => present(v) && !UNSET_TEXTS.includes(String(v))
const bit = (b: boolean): 0 | 1 => (b ? 1 : 0)

export function readFlags(query: Record<string, unknown> | undefined, rule: FlagRule): SetFlags {
  const sell = query?.is_sell
  const store = query?.is_store
  switch (rule) {
    case 'list':
      return { is_sell: bit(present(sell)), is_store: bit(present(store)) }
    case 'form':
      return { is_sell: bit(present(sell) && Number(sell) !== 0), is_store: bit(notUnsetText(store)) }
    case 'detail':
      return { is_sell: bit(notUnsetText(sell)), is_store: bit(notUnsetText(store)) }
    case 'choose':
      return { is_sell: bit(present(sell) && Number(sell) === 1), is_store: 0 }
  }
}

/** The set named by the flags. Openers set at most one; should both come, sale wins, as the titles read. */
export function setOfFlags(flags: SetFlags): DressSet {
  if (flags.is_sell) return 'sale'
  if (flags.is_store) return 'store'
  return 'lease'
}

export function setOfQuery(query: Record<string, unknown> | undefined, rule: FlagRule): DressSet {
  return setOfFlags(readFlags(query, rule))
}

// ---------------------------------------------------------------- events

/** {id, t}: 1 a dress was saved, 0 it was deleted; open lists replace or drop the row. */
export const DRESS_RESULT = 'dress_result'
/** a chosen dress for the order form that opened the choose page */
export const CHOOSE_DRESS = 'choose_dress'
/** a chosen dress for the order form's cart lines */
export const ORDER_CART_CHOOSE_DRESS = 'order_cart_choose_dress'
/** the whole pick list of a customer lead */
export const CHOOSE_CLOTHES = 'chooseClothes'

export interface DressResult {
  id: number | string
  t: 0 | 1
}

/** A dress handed back by the detail in choose mode: the record with the picked size. */
export type ChosenDress = Dress & {
  /** 0 when the dress has no sizes */
  spec_id: number | string
  spec_name: string
  /** 1 taken from stock; 0 a sale dress made to order */
  stock: 0 | 1
}

// ---------------------------------------------------------------- hand-over storage

/** The last wedding date and hire range chosen on a clothing page. */
export interface DressDates {
  hunqi: string
  hireDate: [string, string]
}

/** The period a dress is checked against on the detail; `id` is the order being edited. */
export interface ScheduleWindow {
  hunqi?: string
  start: string
  end: string
  id?: number | string | null
}

/** What is already picked for a wedding date, an order or a lead. */
export interface DressPickContext {
  cart: Record<string, any>[]
  hireDate?: [string, string]
  hunqi?: string
}

/** A settled cart group handed to the order form. */
export interface CartSettlement {
  cart_id: number | string
  hunqi: string
  start: string
  end: string
  is_all: 0 | 1
  /** dress records with the entry's size; their `imgs` is JSON text */
  dressList: Record<string, any>[]
  clothes_ids: string
  car_ids: string
}

export interface StoredRecord<T> {
  readonly key: string
  /** the stored record, or undefined when nothing usable is stored */
  get(): T | undefined
  set(value: T): void
  remove(): void
}

function stored<T>(key: string, read: (raw: unknown) => T | undefined): StoredRecord<T> {
  return {
    key,
    get: () => read(getStorageSync(key)),
    set: (value) => setStorageSync(key, value),
    remove: () => removeStorageSync(key),
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function range(v: unknown): [string, string] | undefined {
  return Array.isArray(v) ? [text(v[0]), text(v[1])] : undefined
}

export const locationDressDate = stored<DressDates>('locationDressDate', (raw) =>
  isRecord(raw) ? { hunqi: text(raw.hunqi), hireDate: range(raw.hireDate) ?? ['', ''] } : undefined,
)

export const checkDressData = stored<ScheduleWindow>('check_dress_data', (raw) =>
  isRecord(raw) ? { ...raw, hunqi: text(raw.hunqi), start: text(raw.start), end: text(raw.end), id: raw.id ?? null } : undefined,
)

export const selectDressDate = stored<DressPickContext>('select_dress_date', (raw) => {
  if (!isRecord(raw)) return undefined
  const out: DressPickContext = { cart: recordsOf(raw.cart) }
  const hire = range(raw.hireDate)
  if (hire) out.hireDate = hire
  if (raw.hunqi !== undefined) out.hunqi = text(raw.hunqi)
  return out
})

export const selectedSpec = stored<DressSize[]>('selected_spec', (raw) => (Array.isArray(raw) ? recordsOf<DressSize>(raw) : undefined))

export const cartTarget = stored<CartSettlement>('cart_target', (raw) =>
  isRecord(raw) && raw.cart_id !== undefined && raw.cart_id !== '' ? ({ ...raw, dressList: recordsOf(raw.dressList) } as CartSettlement) : undefined,
)

// ---------------------------------------------------------------- calls

/** Calls an operation that the map names for a set. */
export function callOperation(name: DressOperationName, params?: Params): Promise<ServerReply> {
  return (dressOperations[name] as (p?: Params) => Promise<ServerReply>)(params)
}
