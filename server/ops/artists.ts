/*
 * Holds the makeup artists of both shops in db.artists and answers the list of one shop. seed
 * replaces the whole array, so it has to run before artistsOf, which reads the array without a
 * fallback. The list operation copies the fields it answers out of each row and leaves shop_id
 * behind.
 */
import type { Server } from '../reply'
import { ok } from '../reply'
import type { Db } from '../db'

// The shop's makeup artists. Their booked windows live with the schedule
// (server/ops/schedule.ts), which the order saves keep up to date.

export interface MakeupArtist {
  id: number
  shop_id: number
  avatar: string
  name: string
  tel: string
  price: string
  jiesuan: string
}

export function seed(db: Db): void {
  db.artists = [
    { id: 1, shop_id: 1, avatar: '/static/img/demo/team-1.svg', name: '苏蔓', tel: '13700002001', price: '800.00', jiesuan: '500.00' },
    { id: 2, shop_id: 1, avatar: '/static/img/demo/team-2.svg', name: '叶知秋', tel: '13700002002', price: '1200.00', jiesuan: '800.00' },
    { id: 3, shop_id: 1, avatar: '/static/img/demo/team-3.svg', name: '林晚晴', tel: '13700002003', price: '650.50', jiesuan: '400.00' },
    { id: 4, shop_id: 1, avatar: '/static/img/demo/team-4.svg', name: '程一诺', tel: '13700002004', price: '999.00', jiesuan: '600.00' },
    { id: 5, shop_id: 1, avatar: '', name: '方小满', tel: '', price: '500.00', jiesuan: '300.00' },
    { id: 6, shop_id: 2, avatar: '/static/img/demo/team-1.svg', name: '白露', tel: '13700003001', price: '700.00', jiesuan: '450.00' },
  ] satisfies MakeupArtist[]
}

/**
 * The returned array is new, but its elements are the stored rows, so an edit that assigns to an
 * artist found here changes the database directly.
 */
export const artistsOf = (db: Db, shopId: number): MakeupArtist[] => (db.artists as MakeupArtist[]).filter((a) => a.shop_id === shopId)

export function register(s: Server): void {
  s.op('GET', 'api_allmakeup', (ctx) =>
    ok({ data: artistsOf(ctx.db, ctx.staff!.shop_id).map(({ id, avatar, name, tel, price, jiesuan }) => ({ id, avatar, name, tel, price, jiesuan })) }),
  )
}
