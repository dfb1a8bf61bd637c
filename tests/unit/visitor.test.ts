/*
 * Checks three small helpers for visitors: the first error of a booking form, the clothing source
 * read from the tab bar, and the page to load next from the number of rows already listed.
 */
import { describe, expect, it } from 'vitest'
import { clothingSource, pageOfFirstUnseen, visitorBookingError } from '@/common/visitor'
import type { ShowcaseTab } from '@/common/showcase'

/**
 * Only these two fields are filled; the double cast gets past the compiler, and any other field
 * reads as undefined.
 */
const tab = (pagePath: string, source?: string) => ({ pagePath, source }) as unknown as ShowcaseTab

describe('the visitor booking checks', () => {
  // A complete form that each row spoils in one or two fields. The result is a text key, or ""
  // when the form may be sent.
  const ok = { real_name: '小雅', phone: '13900000001', app_time: '2027-01-01', time: '10:00-12:00' }
  it.each([
    ['no name', { ...ok, real_name: '' }, 'form.name_tips'],
    ['a name of blanks passes', { ...ok, real_name: '  ' }, ''],
    ['no phone', { ...ok, phone: '' }, 'form.phone_tips'],
    ['no date', { ...ok, app_time: '' }, 'form.time_tips'],
    ['no slot', { ...ok, time: '' }, 'form.time_slot_tips'],
    ['name checked before phone', { ...ok, real_name: '', phone: '' }, 'form.name_tips'],
  ])('%s', (_name, form, error) => {
    expect(visitorBookingError(form)).toBe(error)
  })
})

describe('the clothing source of the likes', () => {
  it.each([
    ['the dress tab of the rental inventory', [tab('/customer/works'), tab('/customer/dress', 'store')], 'store'],
    ['the dress tab of the store library', [tab('/customer/dress', 'store_clo')], 'store_clo'],
    ['theme2, which has no dress tab', [tab('/customer/brand'), tab('/customer/center')], 'store'],
    ['a tab bar not loaded yet', undefined, 'store'],
  ])('%s', (_name, tabs, source) => {
    expect(clothingSource(tabs)).toBe(source)
  })
})

describe('the page of the first unseen row', () => {
  it.each([
    [0, 1],
    [14, 1],
    [15, 2],
    [29, 2],
    [30, 3],
  ])('%s rows listed, 15 a page: page %s', (listed, page) => {
    // Full pages plus one: 14 rows fill no page of 15, so page 1 is loaded again, and 15 rows lead
    // to page 2.
    expect(pageOfFirstUnseen(listed, 15)).toBe(page)
  })
})
