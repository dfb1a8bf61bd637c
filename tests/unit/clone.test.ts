/*
 * Checks that cloneDeep gives an independent copy of reactive records, refs and cyclic data, while
 * functions and Blobs are passed on by reference.
 */
import { describe, expect, it } from 'vitest'
import { reactive, ref } from 'vue'
import { cloneDeep } from '@/common/clone'

describe('deep copy', () => {
  it('copies reactive records with their nested lists and dates, detached from the original', () => {
    const dress = reactive({ id: 3, specs: [{ id: 7, stock: 2 }], hunqi: new Date(2027, 0, 2), meta: null as null | string })
    const copy = cloneDeep(dress)
    expect(copy).toEqual({ id: 3, specs: [{ id: 7, stock: 2 }], hunqi: new Date(2027, 0, 2), meta: null })
    // The source must still hold stock 2 and the year 2027 after these writes, which shows that
    // nested objects and the Date were copied.
    copy.specs[0].stock = 0
    copy.hunqi.setFullYear(2030)
    expect(dress.specs[0].stock).toBe(2)
    expect(dress.hunqi.getFullYear()).toBe(2027)
  })

  it('reads through a ref, keeps a cycle a cycle, and keeps functions and files as they are', () => {
    const node: Record<string, unknown> = { name: 'a' }
    // Without a memory of visited objects, a recursive clone would not end here.
    node.self = node
    const fn = () => 1
    const file = new Blob(['x'])
    const copy = cloneDeep(ref({ node, fn, file }))
    expect(copy.node).not.toBe(node)
    expect((copy.node as Record<string, unknown>).self).toBe(copy.node)
    expect(copy.fn).toBe(fn)
    expect(copy.file).toBe(file)
  })
})
