/*
 * Checks the helpers behind the makeup order list, which map tabs to a status and drop repeated
 * rows, and the builder of the share card, which either makes a card for one order or hands back
 * the general one.
 */
import { describe, expect, it } from 'vitest'
import { makeupShareCard, statusOf, uniqueRows, ahead } from '@/order/makeupOrder/makeupRows'

describe('the list', () => {
  // The sub-filter counts on tabs 0 and 2 only: tab 2 gives 4 or 5, but tab 1 gives 3 either way.
  it.each([
    [0, 0, 1],
    [0, 1, 2],
    [1, 0, 3],
    [1, 1, 3],
    [2, 0, 4],
    [2, 1, 5],
  ])('tab %i with sub-filter %i asks for status %i', (tab, sub, status) => expect(statusOf(tab, sub)).toBe(status))

  it.each([
    [{ left_day: 3 }, true],
    [{ left_day: 0 }, false],
    [{ left_day: '' }, false],
    [{}, false],
  ])('%o is ahead: %s', (row, is) => expect(ahead(row)).toBe(is))

  // Ids are compared as text, so '1' repeats 1, and the row seen first is the one that stays.
  it('lists an order once when a later page repeats it', () => {
    expect(uniqueRows([{ id: 1 }, { id: 2 }, { id: '1' }, { id: 3 }]).map((r) => r.id)).toEqual([1, 2, 3])
  })
})

describe('the share card', () => {
  const general = { title: '店', desc: '介绍', path: '/pages/launch/launch?pid=1', imageUrl: '/cover.png' }
  it('carries the order link without a picture for 161, the shown shop before the user\'s, encoded', () => {
    const c = makeupShareCard({ id: '7&x=1', canShareOrder: true, lang: 'en', shopId: 3, userShopId: 1, general })
    // Unencoded, the id '7&x=1' would cut the link's id to 7 and add a parameter `x`.
    expect(c).toEqual({ title: '店', desc: '介绍', path: '/order/makeupOrder/detail/detail?id=7%26x%3D1&isShare=true&lang=en&shop_id=3' })
  })
  it.each([
    ['', '', 'lang=zh&shop_id='],
    [undefined, 1, 'lang=zh&shop_id=1'],
  ])('falls back to "zh" and the user\'s shop (lang %o, user shop %o)', (lang, userShop, tail) => {
    expect(makeupShareCard({ id: 7, canShareOrder: true, lang, shopId: '', userShopId: userShop, general }).path.endsWith(tail)).toBe(true)
  })
  it('is the general card without 161', () => {
    // `toBe` asks for the same object, so the general card keeps its own path and picture.
    expect(makeupShareCard({ id: 7, canShareOrder: false, lang: 'en', shopId: 3, userShopId: 1, general })).toBe(general)
  })
})
