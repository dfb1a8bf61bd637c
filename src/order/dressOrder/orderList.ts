// The order list's status table and the detail's permission table: what a
// list asks the server for, and which rows and buttons an order shows to whom.

/** The `status` a list asks for: tab 0 in progress, 1 expired, 2 all; sub-filter 0 latest, 1 near. */
export function orderListStatus(tab: number, sub: number): 1 | 2 | 3 | 4 | 5 {
  if (tab === 1) return 3
  if (tab === 2) return sub === 1 ? 5 : 4
  return sub === 1 ? 2 : 1
}

export type DetailElement = 'amount' | 'paid' | 'deposit' | 'sign' | 'print' | 'delete' | 'edit'

const RENTAL: Record<DetailElement, number> = { amount: 75, paid: 77, deposit: 76, sign: 289, print: 175, delete: 74, edit: 73 }
const SALE: Record<DetailElement, number> = { amount: 248, paid: 250, deposit: 249, sign: 290, print: 253, delete: 244, edit: 245 }
const FOOTER = { rental: [73, 74, 160, 175, 289], sale: [244, 245, 252, 253, 290] }

/** The permission an element of the detail needs, by the order's kind. */
export const permissionOf = (el: DetailElement, sale: boolean): number => (sale ? SALE : RENTAL)[el]

/** Whether the footer bar shows: any one of its kind's permissions. */
export const footerShown = (sale: boolean, hasRole: (id: number) => boolean): boolean => (sale ? FOOTER.sale : FOOTER.rental).some(hasRole)

/** The detail's kind rule: `is_sell` present and not the text "0" is a sale order. */
export function detailIsSale(isSell: unknown): boolean {
  if (isSell === undefined || isSell === null || isSell === '') return false
  return String(isSell) !== '0'
}
