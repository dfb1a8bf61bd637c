/*
 * Pins how the order's contract page takes in a picture handed over in a query, and how it builds
 * addresses from the ids in it. A handover ends as a picture, as refused (good ids, bad picture)
 * or as unreadable. Ids pass as digit text, and both address builders must keep each value inside
 * its own query key.
 */
import { describe, it, expect } from 'vitest'
import { contractWebAddress, readImageHandover, webViewRoute, wholeNumber } from '@/order/dressOrder/detail/contractWeb'
import { parseQuery } from '@/platform/pages'

// The image page's `info` comes from an address anyone can make: it is read
// here, before anything is saved or any address is built from it.

const PNG_BODY = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4//8/AwAI/AL+hc2rNAAAAABJRU5ErkJggg=='
const JPEG_BODY = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhADEAA/AKp//9k='

/** `info` as the contract web page writes it, then as the page stack hands it over (decoded once). */
function handed(value: Record<string, unknown>): string {
  // The picture address was already encoded by the `url` helper below. parseQuery undoes only the
  // outer encoding, so readImageHandover still receives an encoded address inside the JSON.
  const sent = encodeURIComponent(JSON.stringify(value))
  return parseQuery('info=' + sent).info
}

describe('whole numbers', () => {
  // Digit text is returned as it stands, so '007' keeps its zeros, while a number must be a safe,
  // whole, non-negative one. The list ['1'] would turn into "1" if simply converted to text, so
  // the type has to be checked before the digits.
  it.each([
    ['12', '12'],
    [12, '12'],
    [0, '0'],
    ['007', '007'],
    ['1&x=2', ''],
    ['1.5', ''],
    [1.5, ''],
    [-1, ''],
    ['-1', ''],
    [' 1', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.MAX_SAFE_INTEGER + 2, ''],
    [true, ''],
    [['1'], ''],
  ])('%j reads as %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected)
  })
})

describe('reading the handed-over picture', () => {
  const url = (type: string, body = PNG_BODY) => encodeURIComponent(`data:${type};base64,${body}`)

  // A missing is_sell reads as '0', a rental. The line-break row splits the Base64 text after 20
  // characters and expects the joined text back.
  it.each([
    ['a PNG with numeric ids', handed({ url: url('image/png'), id: 207, is_sell: 1 }), { kind: 'picture', id: '207', isSell: '1', type: 'image/png', base64: PNG_BODY }],
    ['a JPEG with ids as text', handed({ url: url('image/jpeg', JPEG_BODY), id: '3', is_sell: '2' }), { kind: 'picture', id: '3', isSell: '2', type: 'image/jpeg', base64: JPEG_BODY }],
    ['no kind: a rental order', handed({ url: url('image/png'), id: 5 }), { kind: 'picture', id: '5', isSell: '0', type: 'image/png', base64: PNG_BODY }],
    ['line breaks in the Base64 text are dropped', handed({ url: url('image/png', PNG_BODY.slice(0, 20) + '\r\n' + PNG_BODY.slice(20)), id: 5, is_sell: 0 }), { kind: 'picture', base64: PNG_BODY }],
    // a sender that encoded the whole text once more
    ['encoded twice over', encodeURIComponent(handed({ url: url('image/png'), id: 8, is_sell: 0 })), { kind: 'picture', id: '8', isSell: '0' }],
  ])('%s', (_what, info, expected) => {
    // toMatchObject lets a row leave out fields it is not about, such as the type and ids in the
    // line-break row.
    expect(readImageHandover(info)).toMatchObject(expected)
  })

  // The ids in these rows are sound and only the picture is not, so the result still carries them
  // and the caller can open the order's web view. The type is compared exactly: 'IMAGE/PNG' is
  // refused although 'image/png' passes.
  it.each([
    ['an HTML page', handed({ url: url('text/html', 'PHNjcmlwdD4='), id: 207, is_sell: 0 })],
    ['an SVG picture (it can hold script)', handed({ url: url('image/svg+xml', 'PHN2Zy8+'), id: 207, is_sell: 0 })],
    ['a GIF', handed({ url: url('image/gif', 'R0lGODlh'), id: 207, is_sell: 0 })],
    ['a PNG type in capitals', handed({ url: url('IMAGE/PNG'), id: 207, is_sell: 0 })],
    ['a data URL that is not Base64', handed({ url: encodeURIComponent('data:image/png,%89PNG'), id: 207, is_sell: 0 })],
    ['an address instead of a data URL', handed({ url: encodeURIComponent('https://elsewhere.example/a.png'), id: 207, is_sell: 0 })],
    ['Base64 text with foreign characters', handed({ url: url('image/png', 'iVBOR<script>'), id: 207, is_sell: 0 })],
    ['an empty picture', handed({ url: url('image/png', ''), id: 207, is_sell: 0 })],
  ])('%s is not saved, and the web view of the order follows', (_what, info) => {
    expect(readImageHandover(info)).toEqual({ kind: 'refused', id: '207', isSell: '0' })
  })

  // Here no usable pair of ids and picture address can be read, so the result holds nothing but
  // its kind. A broken escape in the address lands here too, even with the good id 4, and not
  // among the refused ones. The rows calling parseQuery run while the table is built, so
  // parseQuery itself must not throw on a bad escape. The JSON row cuts '{}' down to '{'.
  it.each([
    ['an id that adds a query key', handed({ url: url('image/png'), id: '1&x=2', is_sell: 0 })],
    ['a kind that adds a query key', handed({ url: url('image/png'), id: 1, is_sell: '0&id=3' })],
    ['a negative id', handed({ url: url('image/png'), id: -4, is_sell: 0 })],
    ['a fractional kind', handed({ url: url('image/png'), id: 4, is_sell: 1.5 })],
    ['no id', handed({ url: url('image/png'), is_sell: 0 })],
    ['no picture address', handed({ id: 4, is_sell: 0 })],
    ['a picture address that is no text', handed({ url: 42, id: 4, is_sell: 0 })],
    ['a picture address whose escape cannot be decoded', handed({ url: '%E0%A4%A', id: 4, is_sell: 0 })],
    ['text whose escape cannot be decoded', parseQuery('info=%E0%A4%A').info],
    ['a lone percent sign', parseQuery('info=100%').info],
    ['text that is no JSON', handed({}).slice(0, 1)],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
    ['JSON null', 'null'],
    ['nothing', ''],
    ['no text at all', undefined],
  ])('%s is unreadable', (_what, info) => {
    expect(readImageHandover(info)).toEqual({ kind: 'unreadable' })
  })
})

describe('addresses built from the ids', () => {
  it('the contract web page names the order, the kind and the moment, each encoded', () => {
    // The moment is passed in as a number, which keeps the address predictable here.
    expect(contractWebAddress('', '207', '1', 1798000000000)).toBe('/h5/#/?id=207&is_sell=1&timestamp=1798000000000')
    expect(contractWebAddress('https://api.shop.example', '7', '0', 5)).toBe('https://api.shop.example/h5/#/?id=7&is_sell=0&timestamp=5')
    // should a caller pass a text that was not checked, it stays one value
    expect(contractWebAddress('', '1&is_sell=2', '0', 5)).toBe('/h5/#/?id=1%26is_sell%3D2&is_sell=0&timestamp=5')
  })

  it('the web view route keeps each value one value', () => {
    expect(webViewRoute('207', '1')).toBe('/order/dressOrder/detail/signWebView?id=207&is_sell=1')
    // Unencoded, '1&x=2' would come back as id '1' plus a key x. Reading the route back with
    // parseQuery shows that both odd values survive whole.
    expect(parseQuery(webViewRoute('1&x=2', '0#y').split('?')[1])).toEqual({ id: '1&x=2', is_sell: '0#y' })
  })
})
