// The sales directory keeps sales people and channels in one table, told
// apart by `types`. Slot 1 is the channel; slots 0, 2 and 3 (main sales person
// and the two assistants) are all sales people.

export type SalesKind = 0 | 1

/** The directory kind of a pick slot as a query gives it. */
export function kindOfSlot(slot: unknown): SalesKind {
  return String(slot ?? '') === '1' ? 1 : 0
}

/** A phone as shown: the empty text and the text "null" both mean none is known. */
export function phoneKnown(tel: unknown): boolean {
  const s = tel === undefined || tel === null ? '' : String(tel).trim()
  return s !== '' && s !== 'null'
}

/** Ids that travel in a request path: digits only. */
export const isDigitId = (id: unknown): boolean => /^\d+$/.test(String(id ?? ''))
