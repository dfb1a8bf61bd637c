/*
 * Checks which column the next waterfall card goes to and how tall a card is.
 */
import { describe, expect, it } from 'vitest'
import { cardHeight, nextSide } from '@/components/waterfall-list/placement'

describe('waterfall placement', () => {
  it('puts 1:1, 1:2 and 1:1 pictures left, right, left', () => {
    let left = 0
    let right = 0
    // Heights are 110, 210 and 110. Equal columns go left, then 0 beats 110 on the right, then 110
    // beats 210 on the left.
    const sides = [1, 2, 1].map((ratio) => {
      const side = nextSide(left, right)
      const h = cardHeight(100, 10, { width: 100, height: 100 * ratio })
      if (side === 'left') left += h
      else right += h
      return side
    })
    expect(sides).toEqual(['left', 'right', 'left'])
  })

  it.each([
    [undefined, 110],
    [{ width: 0, height: 0 }, 110],
    [{ width: 200, height: 300 }, 160],
  ])('a card of picture %j is %i tall', (natural, h) => {
    // The picture is scaled to width 100 and 10 is added: 300 × 100 / 200 + 10 = 160. Without a
    // usable size it counts as square.
    expect(cardHeight(100, 10, natural)).toBe(h)
  })
})
