import { describe, it, expect, vi, beforeEach } from 'vitest'

const m = vi.hoisted(() => ({ calls: [] as [string, unknown][] }))
vi.mock('@/api', async (orig) => {
  const real = await orig<typeof import('@/api')>()
  const op = (name: string) => (params: unknown) => {
    m.calls.push([name, params])
    return Promise.resolve({ code: 1, msg: '', data: { from: name } })
  }
  const names = [
    'getCustomerIndexData',
    'getCustomizedCustomerIndexData',
    'getWeddingPackagesDetail',
    'getCustomizedWeddingPackagesDetail',
    'getTeamOrActivityDetail',
    'getCustomizedTeamOrActivityDetail',
  ]
  return { ...real, api: Object.fromEntries(names.map((n) => [n, op(n)])) }
})
vi.mock('@/api/areas/app', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('app')))
vi.mock('@/api/areas/cart', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('cart')))
vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))
vi.mock('@/api/areas/showcaseDefault', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseDefault')))
vi.mock('@/api/areas/showcaseSettings', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseSettings')))
vi.mock('@/api/areas/showcaseTheme2', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseTheme2')))
vi.mock('@/api/areas/visitor', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('visitor')))

import { store } from '@/store'
import {
  contactRecord,
  firstPicture,
  mapsUrl,
  mosaicKind,
  parseLatLon,
  readShowcase,
  showcaseOperationName,
  sortByPrice,
  splitLatLonText,
  tabScrollTarget,
} from '@/common/showcase'

beforeEach(() => {
  m.calls.length = 0
  store.commit('setCustomerTheme', 'default')
})

describe('theme split of showcase reads', () => {
  it.each([
    ['index', 'default', 'getCustomerIndexData'],
    ['index', 'theme2', 'getCustomizedCustomerIndexData'],
    ['index', 'anything', 'getCustomizedCustomerIndexData'],
    ['package', 'default', 'getWeddingPackagesDetail'],
    ['package', 'theme2', 'getCustomizedWeddingPackagesDetail'],
    ['item', 'default', 'getTeamOrActivityDetail'],
    ['item', 'theme2', 'getCustomizedTeamOrActivityDetail'],
  ] as const)('%s under %s reads %s', (what, theme, op) => {
    expect(showcaseOperationName(what, theme)).toBe(op)
  })

  it('picks the family from the theme as it is at each call, with the parameters as given', async () => {
    await readShowcase('package', { id: 7 })
    store.commit('setCustomerTheme', 'theme2')
    await readShowcase('package', { id: 7 })
    store.commit('setCustomerTheme', 'default')
    const res = await readShowcase('item', { id: 3 })
    expect(m.calls).toEqual([
      ['getWeddingPackagesDetail', { id: 7 }],
      ['getCustomizedWeddingPackagesDetail', { id: 7 }],
      ['getTeamOrActivityDetail', { id: 3 }],
    ])
    expect(res.data).toEqual({ from: 'getTeamOrActivityDetail' })
  })
})

describe('package order by price', () => {
  it.each([
    [['1999', '299', '299.5'], ['299', '299.5', '1999']],
    [[500, 80.5, 120], [80.5, 120, 500]],
  ])('%j sorts as %j, read as numbers', (prices, sorted) => {
    expect(sortByPrice(prices.map((price) => ({ price }))).map((r) => r.price)).toEqual(sorted)
  })

  it('keeps the server order of equal prices and puts unpriced rows last', () => {
    const rows = [
      { id: 'a', price: '300' },
      { id: 'b', price: 'n/a' },
      { id: 'c', price: 100 },
      { id: 'd', price: '300.00' },
      { id: 'e', price: '300' },
    ]
    expect(sortByPrice(rows).map((r) => r.id)).toEqual(['c', 'a', 'd', 'e', 'b'])
    expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd', 'e'])
  })
})

describe('shop location', () => {
  it.each([
    ['117.2,31.8', { latitude: 31.8, longitude: 117.2 }],
    [' 121.4592 , 31.2286 ', { latitude: 31.2286, longitude: 121.4592 }],
    ['-73.98,40.75', { latitude: 40.75, longitude: -73.98 }],
    ['', null],
    [undefined, null],
    ['117.2', null],
    ['117.2,', null],
    ['abc,31.8', null],
    ['31.8,117.2', null], // a latitude of 117.2 is no place on earth
    ['117.2,31.8);alert(1', null],
  ])('lat_lon %j gives %j', (text, point) => {
    expect(parseLatLon(text)).toEqual(point)
  })

  it.each([
    ['117.2,31.8', { latitude: '31.8', longitude: '117.2' }],
    ['', { latitude: '', longitude: '' }],
    [undefined, { latitude: '', longitude: '' }],
  ])('layout 2 keeps the parts of %j as text', (text, parts) => {
    expect(splitLatLonText(text)).toEqual(parts)
  })

  it('builds map-app addresses from the checked numbers and an encoded label', () => {
    const point = { latitude: 31.8, longitude: 117.2 }
    const label = '合肥 & Co"><script>'
    expect(mapsUrl(point, label, 'android')).toBe(`geo:31.8,117.2?q=31.8,117.2(${encodeURIComponent(label)})&z=18`)
    expect(mapsUrl(point, label, 'ios')).toBe(`https://maps.apple.com/?ll=31.8,117.2&q=${encodeURIComponent(label)}&z=18`)
    expect(mapsUrl(point, '', 'other')).toBe('https://www.openstreetmap.org/?mlat=31.8&mlon=117.2#map=18/31.8/117.2')
    for (const p of ['android', 'ios', 'other'] as const) expect(mapsUrl(point, label, p)).not.toMatch(/[<>"\s]/)
  })
})

describe('package cover', () => {
  it.each([
    ['["/a.png","/b.png","/c.png"]', '/a.png'],
    ['[]', ''],
    ['', ''],
    [null, ''],
    ['/plain.png', '/plain.png'],
    [['/x.png'], '/x.png'],
    ['"/quoted.png"', '/quoted.png'],
    ['{"a":1}', ''],
    // as the management form saves it
    ['/p1.png,/p2.png', '/p1.png'],
  ])('picture %j shows %j', (picture, cover) => {
    expect(firstPicture(picture)).toBe(cover)
  })
})

describe('works mosaic and tab strip', () => {
  it.each([
    [0, 'row'],
    [1, 'row'],
    [2, 'row'],
    [3, 'row-third'],
    [4, 'four'],
    [5, 'five'],
    [6, 'six'],
    [9, 'six'],
  ])('%i works are laid out as %s', (n, kind) => {
    expect(mosaicKind(n)).toBe(kind)
  })

  it.each([
    [0, 0],
    [3, 0],
    [4, 2],
    [6, 4],
    [7, 5],
  ])('choosing tab %i brings tab %i into view', (chosen, target) => {
    expect(tabScrollTarget(chosen)).toBe(target)
  })
})

describe('contact record', () => {
  it.each([
    ['a record', { phone: '400-820-1314' }, true],
    ['an empty record', {}, false],
    ['an empty list (a server with no contact data)', [], false],
    ['a list with rows', [{ phone: '1' }], false],
    ['null', null, false],
    ['the empty text', '', false],
    ['a text', 'address', false],
  ])('%s counts as set: %s', (_label, value, set) => {
    expect(contactRecord(value) !== null).toBe(set)
  })
})
