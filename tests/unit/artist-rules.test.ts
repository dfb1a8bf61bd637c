/*
 * Tests the pure rules behind the artist pages: the first problem of an editor form, the order
 * page a booking opens, and how a day's rows split into free and booked. Each rule gets plain
 * values and is compared with an exact result; no page or store is involved.
 */
import { describe, expect, it } from 'vitest'
import { artistProblem, bookingPage, dayPeriod, splitByStatus, type ArtistForm } from '@/pages/artist/artist'

/**
 * A form that passes every rule; each case overrides just the fields it is about.
 */
const form = (over: Partial<ArtistForm> = {}): ArtistForm => ({ makeup_id: '', avatar: '/uploads/a.png', name: '苏蔓', tel: '', price: '800', jiesuan: '', ...over })

// Only the first problem is reported: with avatar, name and price all empty, the avatar message
// wins. A name of blanks counts as empty, a price of 0 is valid, and tel and jiesuan are not
// checked.
describe('the artist editor rules, in order', () => {
  it.each([
    [{ avatar: '', name: '', price: '' }, 'makeup_artist_list.artist_avatar_tips'],
    [{ name: ' ' }, 'makeup_artist_list.artist_name_tips'],
    [{ price: '' }, 'makeup_artist_list.price_tips'],
    [{ price: '12.345' }, 'makeup_artist_list.price_check_tips'],
    [{ price: '0' }, null],
    [{ price: '1200' }, null],
    [{ price: '650.5', tel: 'abc', jiesuan: 'x' }, null],
  ])('%o → %s', (over, problem) => expect(artistProblem(form(over))).toBe(problem))
})

describe('which order a booking opens', () => {
  // Builds the permission check that bookingPage expects from a list of held ids.
  const roles = (...held: number[]) => (id: number) => held.includes(id)
  // One's own booking opens without any permission. For another's, a makeup booking needs 130 and
  // a dress booking 129, and one does not stand in for the other. Ids match across text and
  // number, but a missing maker must not match an empty user.
  it.each([
    ['own makeup booking, no permission', { order: 7, weddingtype: 1, user_id: 2 }, '2', roles(), '/order/makeupOrder/detail/detail?id=7'],
    ['own dress booking, ids as text and number', { order: 3, weddingtype: 0, user_id: '2' }, 2, roles(), '/order/dressOrder/detail/detail?id=3'],
    ["another's makeup booking with 130", { order: 7, weddingtype: '1', user_id: 1 }, '2', roles(130), '/order/makeupOrder/detail/detail?id=7'],
    ["another's makeup booking with 129 alone", { order: 7, weddingtype: 1, user_id: 1 }, '2', roles(129), null],
    ["another's dress booking with 129", { order: 3, weddingtype: 0, user_id: 1 }, '2', roles(129), '/order/dressOrder/detail/detail?id=3'],
    ["another's dress booking with 130 alone", { order: 3, weddingtype: 0, user_id: 1 }, '2', roles(130), null],
    ['a booking without its maker', { order: 3, weddingtype: 0 }, '', roles(), null],
  ])('%s', (_what, entry, user, hasRole, page) => expect(bookingPage(entry, user, hasRole)).toBe(page))
})

describe("a day's availability", () => {
  // The text '0' counts as booked like the number, while a row without a status is free. Rows keep
  // their order within each list.
  it('splits in answer order: status 0 booked, anything else free', () => {
    const rows = [
      { id: 1, status: 1 },
      { id: 2, status: 0 },
      { id: 3, status: '0' },
      { id: 4 },
    ]
    const { free, booked } = splitByStatus(rows)
    expect(free.map((r) => r.id)).toEqual([1, 4])
    expect(booked.map((r) => r.id)).toEqual([2, 3])
    expect(splitByStatus([])).toEqual({ free: [], booked: [] })
  })

  it('asks the whole day', () => expect(dayPeriod('2027-05-20')).toEqual({ dangqi_start: '2027-05-20 00:00', dangqi_end: '2027-05-20 23:59' }))
})
