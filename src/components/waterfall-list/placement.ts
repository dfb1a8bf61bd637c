// Where the next card of a two-column picture wall goes, and how tall it is:
// the shorter column takes it (equal heights: the left), and a card is as
// tall as its picture at the column's width plus the room of its text.

export type Side = 'left' | 'right'

export function nextSide(leftHeight: number, rightHeight: number): Side {
  return leftHeight > rightHeight ? 'right' : 'left'
}

/** A picture that could not be measured counts as square. */
export function cardHeight(columnWidth: number, textRoom: number, natural?: { width: number; height: number }): number {
  const w = natural?.width ?? 0
  const h = natural?.height ?? 0
  const picture = w > 0 && h > 0 ? (columnWidth * h) / w : columnWidth
  return picture + textRoom
}
