import { isMoney } from '@/common/patterns'

// What the showcase item list and the item form share: the kinds of content
// a list shows, and the rules of the item form (checks and the record sent).

export type ItemKind = 'team' | 'activity' | 'wedding' | 'wedding_cate' | 'activity_cate'
export type FormKind = 'team' | 'activity' | 'wedding'

const LIST_KINDS: readonly string[] = ['team', 'activity', 'wedding', 'wedding_cate', 'activity_cate']
const FORM_KINDS: readonly string[] = ['team', 'activity', 'wedding']

export const isListKind = (v: unknown): v is ItemKind => typeof v === 'string' && LIST_KINDS.includes(v)
export const isFormKind = (v: unknown): v is FormKind => typeof v === 'string' && FORM_KINDS.includes(v)
export const isCategoryKind = (k: ItemKind): boolean => k === 'wedding_cate' || k === 'activity_cate'

/** The list page's title key by kind and theme. */
export function listTitleKey(kind: ItemKind, defaultTheme: boolean): string {
  switch (kind) {
    case 'team':
      return 'store.manage.team_navbar'
    case 'activity':
      return 'store.manage.activity_navbar'
    case 'activity_cate':
      return 'store.activity_area_cate'
    case 'wedding_cate':
      return 'store.proxy_brand_cate'
    default:
      return defaultTheme ? 'store.manage.package_navbar' : 'store.proxy_brand'
  }
}

/** The form page's title key by kind and theme. */
export function formTitleKey(kind: FormKind, defaultTheme: boolean): string {
  if (kind === 'team') return 'store.manage.team_manage_navbar'
  if (kind === 'activity') return 'store.manage.activity_manage_navbar'
  return defaultTheme ? 'store.manage.package_navbar' : 'store.proxy_brand'
}

/** One line of a package's clothes. */
export interface ClothesLine {
  name: string
  nums: string
}

/** The form's record: every field the server sent, plus the form's own. */
export interface ItemForm {
  id: string | number
  title: string
  price: string
  picture: string
  remark: string
  content: string
  cate_id: string | number
  cate_name: string
  is_index: number
  sort: string | number
  third_type?: number | string
  [field: string]: unknown
}

export function blankItemForm(kind: FormKind): ItemForm {
  const form: ItemForm = { id: '', title: '', price: '', picture: '', remark: '', content: '', cate_id: '', cate_name: '', is_index: 0, sort: 0 }
  if (kind === 'activity') form.third_type = 1
  return form
}

const blank = (v: unknown): boolean => (v === undefined || v === null ? '' : String(v)).trim() === ''

// Piece counts are whole numbers: the general number rule would let "-3",
// "1.5" and "1." through, and a package cannot hold half a dress.
const WHOLE = /^[1-9]\d*$/

/** The catalogue key of the first failing clothes-line check, or '' when the line is good. */
export function clothesLineProblem(line: ClothesLine): string {
  if (blank(line.name)) return 'store.manage.package_num_tips'
  if (blank(line.nums)) return 'store.manage.package_num_tips'
  if (!WHOLE.test(String(line.nums).trim())) return 'store.manage.num_type_check'
  return ''
}

/**
 * The catalogue key of the first failing submit check, or '' when the form
 * may be sent. `pictures` is the package's picture list (the cover of a
 * member or work is `form.picture`).
 */
export function itemFormProblem(kind: FormKind, form: ItemForm, pictures: readonly string[], clothes: readonly ClothesLine[]): string {
  const wedding = kind === 'wedding'
  if (blank(form.title)) return 'form.name'
  if (wedding ? pictures.length === 0 : blank(form.picture)) return 'form.up_img_mast_tips'
  if (blank(form.remark)) return kind === 'team' ? 'form.profile_tips' : 'form.desc_tips'
  if (wedding) {
    if (blank(form.price)) return 'store.manage.price_tips'
    if (!isMoney(String(form.price).trim())) return 'clothing.price_check_tips'
    if (clothes.length === 0) return 'store.manage.package_must'
  }
  return ''
}

/**
 * The record the save sends: the whole loaded record with the form's
 * fields; a package's pictures joined by "," and its clothes as JSON text,
 * both built from the lists afresh each time, so a second try after a
 * failure sends the same texts.
 */
export function itemSavePayload(kind: FormKind, form: ItemForm, pictures: readonly string[], clothes: readonly ClothesLine[]): Record<string, unknown> {
  const out: Record<string, unknown> = { ...form }
  if (kind === 'wedding') {
    out.picture = pictures.join(',')
    out.clothes_content = JSON.stringify(clothes.map((l) => ({ name: String(l.name), nums: String(l.nums).trim() })))
  } else {
    out.type = kind === 'team' ? 2 : 3
    if (kind === 'activity' && blank(out.third_type)) out.third_type = 1
  }
  return out
}

/** The clothes lines of a loaded package: a list, or its JSON text; anything else is none. */
export function clothesLines(value: unknown): ClothesLine[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((l) => l && typeof l === 'object')
    .map((l) => ({ name: String((l as ClothesLine).name ?? ''), nums: String((l as ClothesLine).nums ?? '') }))
}

