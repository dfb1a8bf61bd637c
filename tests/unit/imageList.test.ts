/*
 * Checks that a picture field held as a list, as JSON text or as comma text reads as one ordered
 * list of trimmed paths, and that the functions which write it back or pick the first picture
 * accept those raw forms too.
 */
import { describe, expect, it } from 'vitest'
import { firstImage, imageList, imagesJoined, imagesJson } from '@/common/imageList'

describe('imageList', () => {
  it.each([
    ['a list', ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['a list with blanks and non-paths', ['a.jpg', '', null, ' b.jpg ', { p: 1 }], ['a.jpg', 'b.jpg']],
    ['JSON text', '["/x/1.png","/x/2.png"]', ['/x/1.png', '/x/2.png']],
    ['JSON text of a JSON text', JSON.stringify(JSON.stringify(['a.png'])), ['a.png']],
    ['comma text', 'a.jpg, b.jpg,,c.jpg', ['a.jpg', 'b.jpg', 'c.jpg']],
    ['one path', '/static/img/demo/dress-1.svg', ['/static/img/demo/dress-1.svg']],
  ])('reads %s', (_name, value, expected) => {
    // Text encoded twice needs two parses: the first gives only another JSON text, the second
    // gives the list.
    expect(imageList(value)).toEqual(expected)
  })

  // Broken JSON must not fall back to the comma reading: '[1, {"x": 2}' would otherwise be cut
  // into two false paths.
  it.each([undefined, null, '', '   ', '[', '["a.jpg"', '{"a":1}', '[1, {"x": 2}', 'null', 'undefined', 5, {}, true])(
    'reads %j as no pictures, never a crash',
    (value) => {
      expect(imageList(value)).toEqual([])
    },
  )

  it('keeps the order, which is the order shown and saved', () => {
    expect(imageList('["c","a","b"]')).toEqual(['c', 'a', 'b'])
  })
})

describe('writing a list back', () => {
  it('joins with commas for the dress saves', () => {
    expect(imagesJoined(['a.jpg', 'b.jpg'])).toBe('a.jpg,b.jpg')
    expect(imagesJoined('["a.jpg"]')).toBe('a.jpg')
  })
  it('makes JSON text for store pictures, and the empty text for no pictures', () => {
    expect(imagesJson(['a.jpg', 'b.jpg'])).toBe('["a.jpg","b.jpg"]')
    expect(imagesJson([])).toBe('')
    expect(imagesJson('[broken')).toBe('')
  })
  it('gives the first picture or the empty text', () => {
    expect(firstImage('["p1","p2"]')).toBe('p1')
    expect(firstImage('')).toBe('')
  })
})
