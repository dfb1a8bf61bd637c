/*
 * Checks how a browser-test worker gets its own port from a base port, with 0 standing for an
 * unusable one.
 */
import { describe, expect, it } from 'vitest'
import { workerPort } from '../e2e/ports'

describe('the port of a browser-test worker', () => {
  it.each([
    [undefined, 0, 0],
    ['', 3, 0],
    ['abc', 0, 0],
    ['-5', 0, 0],
    ['8812.5', 0, 0],
    ['8812', 0, 8812],
    ['8812', 3, 11812],
    ['65000', 1, 0],
  ])('base %j, worker %i → %i', (base, index, port) => {
    // Each worker adds 1000: 8812 with worker 3 gives 11812. 65000 with worker 1 would pass 65535,
    // so it gives 0.
    expect(workerPort(base, index)).toBe(port)
  })

  it('never gives two people with base ports 1 to 20 apart the same port, for up to 8 workers each', () => {
    const taken = new Map<number, string>()
    for (let base = 8801; base <= 8830; base++) {
      for (let w = 0; w < 8; w++) {
        const port = workerPort(String(base), w)
        expect(taken.get(port), `port ${port}`).toBeUndefined()
        taken.set(port, `${base}/${w}`)
      }
    }
  })
})
