import { isNumber } from '@/common/patterns'
import type { DressSet, DressSize } from '@/common/dress'

// The checks of one size in the size popup, in the order their messages are
// shown. Returns the catalogue key of the first failing check, or '' when
// the size may be taken.

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const WHOLE = /^-?\d+$/

export function sizeProblem(copy: Pick<DressSize, 'size' | 'stock'>, set: DressSet): string {
  const size = text(copy.size)
  const stock = text(copy.stock).trim()
  const lease = set === 'lease'
  if (size.trim() === '') return 'clothing.size_name_tips'
  if (stock !== '' && !isNumber(stock)) return 'clothing.quantity_type_check_tips'
  if (lease && stock === '') return 'clothing.size_quantity_tips'
  if (size.length > 5) return 'clothing.name_len_tips'
  if (lease && !(Number(stock) > 0)) return 'clothing.number_len_tips'
  // Pieces are counted whole: "1.5", "1." or, for a sale dress, "-2" pieces
  // would pass the number form and reach the stock count.
  if (stock !== '' && (!WHOLE.test(stock) || Number(stock) < 0)) return 'clothing.quantity_type_check_tips'
  return ''
}

/** What the save sends as `spec`: the sizes in order, then the removed saved sizes. */
export function specPayload(standards: readonly DressSize[], needDelSpec: readonly DressSize[]): string {
  return JSON.stringify([...standards, ...needDelSpec])
}
