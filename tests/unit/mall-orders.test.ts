/*
 * Checks the helpers of the purchase pages: the text, tip and action of an order status, the
 * labels of courier traces, and the lookup of region codes and names in the area data of Vant.
 * Plain values go in and results are compared, with no page or server involved.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { actionOf, readTraces, statusText, statusTip } from '@/purchase/order/orders'
import { regionCode, regionNames, regionText, type AreaList } from '@/purchase/region'

describe('purchase order status', () => {
  // A status may come as a number or as text. An unknown or null one reads as empty and offers no
  // action.
  it.each([
    [0, '待发货', undefined],
    ['1', '已发货', 'confirm'],
    [2, '已完成', undefined],
    [3, '未支付', 'cancel'],
    [4, '', undefined],
    [null, '', undefined],
  ])('status %j reads %j and offers %s', (status, text, action) => {
    expect(statusText(status)).toBe(text)
    expect(actionOf(status)).toBe(action)
    expect(statusTip(status) === '').toBe(text === '')
  })
})

describe('courier traces', () => {
  it('turns them newest first with day and time labels', () => {
    const traces = readTraces([
      { AcceptTime: '2026-12-25 06:50:05', AcceptStation: 'picked up', Location: 'A' },
      null,
      { AcceptTime: '2026-12-26 18:07:59', AcceptStation: '<b>signed</b>', Location: 'B' },
    ])
    // The null entry is dropped, the seconds are cut, and markup in the station text stays as it
    // came.
    expect(traces.map((t) => [t.day, t.time, t.AcceptStation])).toEqual([
      ['12-26', '18:07', '<b>signed</b>'],
      ['12-25', '06:50', 'picked up'],
    ])
  })

  it.each([[undefined], ['not a list'], [[{ AcceptTime: 'soon' }]]])('reads %j without failing', (list) => {
    for (const t of readTraces(list)) expect(t).toMatchObject({ day: '', time: '' })
  })
})

describe('region picker values', () => {
  const areas = areaList as AreaList

  // The code is that of the deepest level found under its parent. An unknown district falls back
  // to the city's 440300, and a city of another province falls back to the chosen province,
  // 330000. Without a known province there is no code at all.
  it.each([
    ['a district', '广东省', '深圳市', '南山区', '440305'],
    ['a city without its district', '广东省', '深圳市', '不存在区', '440300'],
    ['a province alone', '浙江省', '', '', '330000'],
    ['an unknown province', '火星省', '深圳市', '南山区', ''],
    ['a city of another province', '浙江省', '深圳市', '南山区', '330000'],
  ])('finds %s', (_what, p, c, a, code) => {
    expect(regionCode(areas, p, c, a)).toBe(code)
  })

  it('names and joins the picked levels', () => {
    // A level not picked becomes an empty text, so the result still has three places.
    expect(regionNames([{ text: '广东省' }, { text: '深圳市' }, undefined])).toEqual(['广东省', '深圳市', ''])
    expect(regionText('广东省', '深圳市', '南山区')).toBe('广东省 深圳市 南山区')
    expect(regionText('', null, undefined)).toBe('')
  })
})
