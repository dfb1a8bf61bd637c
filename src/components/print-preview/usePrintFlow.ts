import { ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { ordersApi } from '@/api/areas/orders'
import { isSuccess, showRefusal } from '@/common/success'
import { tr } from '@/common/util'

/** 1 a dress order, 2 a makeup order: what the server lays out for the printer. */
export type PrintKind = 1 | 2

export interface PrintFlowOptions {
  kind: PrintKind
  /** the order printed */
  id: () => number | string
  /** more fields the preparation sends (the order's kind) */
  params?: () => Record<string, unknown>
  /** the page's title while the preview shows, and back */
  setTitle: (title: string) => void
  /** the page's own title, put back when the preview closes (by default the dress order's) */
  pageTitle?: () => string
}

/**
 * Printing an order on the shop's cloud printer: the server prepares a print
 * picture and answers its link; the preview shows the order while the link is
 * held; confirming sends that link to the printer. Closing the preview drops it.
 */
export function usePrintFlow(opts: PrintFlowOptions) {
  const link = ref('')
  const show = ref(false)
  let busy = false

  async function prepare(): Promise<void> {
    if (busy) return
    busy = true
    showLoading({ title: tr('toast.loading'), mask: true })
    try {
      const res = await ordersApi.getOrderPrint({ id: opts.id(), type: opts.kind, ...(opts.params?.() ?? {}) })
      hideLoading()
      const url = typeof res.data?.link === 'string' ? res.data.link : ''
      if (!isSuccess(res) || !url) {
        showRefusal(res)
        return
      }
      link.value = url
      show.value = true
      opts.setTitle(tr('wedding_order_details.print_navbar'))
    } catch {
      // the reply rules have hidden the indicator and said why; no preview
    } finally {
      busy = false
    }
  }

  async function confirm(): Promise<void> {
    if (busy || !link.value) return
    busy = true
    showLoading({ title: tr('wedding_order_details.printing'), mask: true })
    try {
      const res = await ordersApi.startOrderPrint({ img_url: link.value })
      hideLoading()
      if (!isSuccess(res)) {
        showRefusal(res)
        return
      }
      showToast({ title: tr('toast.submit_success'), icon: 'success' })
      close()
    } catch {
      // the preview stays with its link, so the print can be asked again
    } finally {
      busy = false
    }
  }

  function close(): void {
    show.value = false
    link.value = ''
    opts.setTitle(opts.pageTitle?.() ?? tr('wedding_order_details.navbar'))
  }

  return { link, show, prepare, confirm, close }
}
