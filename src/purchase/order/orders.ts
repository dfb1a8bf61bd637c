import { tr } from '@/common/util'
import { recordsOf } from '@/common/rows'
import { isSuccess, showRefusal } from '@/common/success'
import { showModal } from '@/common/util'
import { mallApi } from '@/api/areas/mall'
import { hideLoading, showLoading, showToast } from '@/platform'

// What the purchase-order list and detail share: the status texts, the two
// actions staff take on an order, and the reading of courier traces.

/** `order_status`: 0 awaiting shipment, 1 shipped, 2 completed, 3 unpaid. */
export const ORDER_STATUS: Record<string, { text: string; tip: string }> = {
  '0': { text: 'purchase.orders.processing', tip: 'purchase.orders.processing_tips' },
  '1': { text: 'purchase.orders.shipped', tip: 'purchase.orders.shipped_tips' },
  '2': { text: 'purchase.orders.completed', tip: 'purchase.orders.completed_tips' },
  '3': { text: 'purchase.orders.unpaid', tip: 'purchase.orders.unpaid_tips' },
}

export const statusText = (status: unknown): string => {
  const s = ORDER_STATUS[String(status)]
  return s ? tr(s.text) : ''
}

export const statusTip = (status: unknown): string => {
  const s = ORDER_STATUS[String(status)]
  return s ? tr(s.tip) : ''
}

/** The list tabs in order; the tab index is the `status` the list asks with. */
export const ORDER_TABS = ['purchase.orders.all', 'purchase.orders.unpaid', 'purchase.orders.processing', 'purchase.orders.shipped', 'purchase.orders.completed']

export type OrderAction = 'confirm' | 'cancel'

/** The action an order offers: confirm a shipped one's receipt, cancel an unpaid one. */
export function actionOf(status: unknown): OrderAction | undefined {
  const s = String(status)
  if (s === '1') return 'confirm'
  if (s === '3') return 'cancel'
  return undefined
}

/** Asks, then confirms the receipt or cancels; answers whether the server did it. */
export async function runOrderAction(action: OrderAction, id: unknown): Promise<boolean> {
  const content = action === 'confirm' ? tr('purchase.orders.confirm_receipt_tips') : tr('toast.delete_tips')
  if (!(await showModal({ content }))) return false
  showLoading({ title: tr('toast.loading') })
  try {
    const res = action === 'confirm' ? await mallApi.confirmPurchaseOrderById({ id }) : await mallApi.delPurchaseOrderById({ id })
    if (!isSuccess(res)) {
      showRefusal(res)
      return false
    }
    hideLoading()
    showToast({ title: tr('toast.success'), icon: 'none' })
    return true
  } catch {
    // the request client has said why
    return false
  }
}

export interface Trace {
  AcceptTime: string
  AcceptStation: string
  Location: string
  /** "MM-DD" of the date */
  day: string
  /** "HH:mm" of the time */
  time: string
}

/** Courier traces newest first, each with its day and time labels. */
export function readTraces(list: unknown): Trace[] {
  return recordsOf(list)
    .map((r) => {
      const at = String(r.AcceptTime ?? '')
      const [date = '', clock = ''] = at.trim().split(/\s+/)
      const [, month = '', day = ''] = date.split('-')
      const [h = '', m = ''] = clock.split(':')
      return {
        AcceptTime: at,
        AcceptStation: String(r.AcceptStation ?? ''),
        Location: String(r.Location ?? ''),
        day: month && day ? `${month}-${day}` : '',
        time: h && m ? `${h}:${m}` : '',
      }
    })
    .reverse()
}
