/*
 * Checks the rules for a dress size and its stock, which differ between the lease and sale sets,
 * and the JSON text in which sizes are sent.
 */
import { describe, expect, it } from 'vitest'
import { sizeProblem, specPayload } from '@/pages/dress/dressSizes'

describe('size checks, first failure wins', () => {
  // An empty result means the size is fine. A name may have up to five characters. A lease size
  // needs a whole stock of at least 1; a sale size may have none or 0. The same '-2' gives a
  // different message in each set.
  it.each([
    // [set, size, stock, message key or '']
    ['lease', '', '1', 'clothing.size_name_tips'],
    ['lease', '   ', '1', 'clothing.size_name_tips'],
    ['lease', 'M', 'abc', 'clothing.quantity_type_check_tips'],
    ['lease', 'M', '', 'clothing.size_quantity_tips'],
    ['lease', 'XXXXXX', '2', 'clothing.name_len_tips'],
    ['lease', 'M', '0', 'clothing.number_len_tips'],
    ['lease', 'M', '-2', 'clothing.number_len_tips'],
    ['lease', 'M', '1.5', 'clothing.quantity_type_check_tips'],
    ['lease', 'M', '1.', 'clothing.quantity_type_check_tips'],
    ['lease', 'M', '2', ''],
    ['lease', 'XXXXX', '1', ''],
    ['sale', 'M', '', ''],
    ['sale', 'M', '0', ''],
    ['sale', 'M', '-2', 'clothing.quantity_type_check_tips'],
    ['sale', 'M', '2.5', 'clothing.quantity_type_check_tips'],
    ['sale', 'XXXXXX', '', 'clothing.name_len_tips'],
    ['sale', '', '', 'clothing.size_name_tips'],
  ] as const)('%s size %j stock %j → %j', (set, size, stock, key) => {
    expect(sizeProblem({ size, stock }, set)).toBe(key)
  })
})

describe('the spec payload', () => {
  it('sends the sizes in order, then the removed ones', () => {
    // The removed L is passed apart from the kept sizes and must come last with its is_del mark.
    const out = JSON.parse(specPayload([{ id: 2, size: 'M', stock: 2 }, { size: 'XL', stock: '1' }], [{ id: 3, size: 'L', stock: 1, is_del: 1 }]))
    expect(out.map((r: { size: string }) => r.size)).toEqual(['M', 'XL', 'L'])
    expect(out[2].is_del).toBe(1)
  })
})
