/** How a credit change reads in the usage log: its sign, and green only for credit added. */
export interface AmountView {
  text: string
  tone: 'green' | 'red'
}

export function amountView(used: unknown): AmountView {
  const raw = used === undefined || used === null ? '' : String(used).trim()
  const n = Number(raw)
  if (raw !== '' && Number.isFinite(n) && n < 0) return { text: raw, tone: 'red' }
  return { text: '+' + (raw === '' ? '0' : raw), tone: raw !== '' && Number.isFinite(n) && n > 0 ? 'green' : 'red' }
}
