// The three contract notices of the printing configuration, in list order:
// the key each is stored under and the title the list shows.
export const NOTICES = [
  { key: 'shixiang', title: '婚纱订单合约须知' },
  { key: 'makeup_remark', title: '化妆订单合约须知' },
  { key: 'sell_remark', title: '出售订单合约须知' },
] as const

export type NoticeKey = (typeof NOTICES)[number]['key']

/**
 * A notice key from a link. The key picks which field of the whole
 * configuration a save overwrites, so only the three notice keys pass.
 */
export function noticeKey(raw: unknown): NoticeKey | undefined {
  return NOTICES.find((n) => n.key === raw)?.key
}
