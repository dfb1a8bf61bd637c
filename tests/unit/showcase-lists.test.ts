/*
 * Checks three pure helpers for showing showcase lists: splitting works into two groups, choosing
 * a package's picture layout, and judging from a page's length whether another may follow.
 */
import { describe, expect, it } from 'vitest'
import { packageCollage, readShortPage, splitWorks } from '@/common/showcaseLists'

describe('splitWorks', () => {
  it('puts works of type 1 (number or text) among the popular, the rest among guest photos, each in the order sent', () => {
    const works = [
      { id: 1, third_type: 1 },
      { id: 2, third_type: 2 },
      { id: 3, third_type: '1' },
      { id: 4, third_type: 0 },
      { id: 5 },
    ]
    // Type "1" as text counts like the number 1. A work with type 0 or no type at all goes to the
    // guest group, so nothing is lost.
    const { hot, guest } = splitWorks(works)
    expect(hot.map((w) => w.id)).toEqual([1, 3])
    expect(guest.map((w) => w.id)).toEqual([2, 4, 5])
  })
})

describe('packageCollage', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `/p${i + 1}.png`)
  // Pictures may be missing, an array, JSON text or comma-joined text. At most three are shown and
  // the rest are counted: 7 pictures give 3 shown and 4 extra.
  it.each([
    [undefined, 'none', 0, 0],
    [[], 'none', 0, 0],
    ['', 'none', 0, 0],
    [pics(1), 'one', 1, 0],
    [pics(2), 'two', 2, 0],
    [pics(3), 'three', 3, 0],
    [pics(4), 'three', 3, 1],
    [pics(7), 'three', 3, 4],
    [JSON.stringify(pics(5)), 'three', 3, 2],
    ['/a.png,/b.png', 'two', 2, 0],
  ])('%j → %s, %i shown, +%i', (value, kind, shown, extra) => {
    const c = packageCollage(value)
    expect(c.kind).toBe(kind)
    expect(c.shown).toHaveLength(shown)
    expect(c.extra).toBe(extra)
  })

  it('shows the first three pictures in their order', () => {
    expect(packageCollage(pics(7)).shown).toEqual(['/p1.png', '/p2.png', '/p3.png'])
  })
})

describe('readShortPage', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))
  // Twenty rows make a full page, so another may follow; 19 means the list has ended.
  it.each([
    [20, true],
    [19, false],
    [0, false],
  ])('a page of %i rows may have more after it: %s', (n, more) => {
    const page = readShortPage({ code: 1, msg: '', data: { list: rows(n) } })
    expect(page.rows).toHaveLength(n)
    // the paged list goes on while the asked page is below `lastPage`
    expect(Number(page.lastPage) > 1).toBe(more)
  })

  it('ends on an answer without a list', () => {
    expect(Number(readShortPage({ code: 1, msg: '', data: {} }).lastPage)).toBe(0)
  })
})
