import { createApp, h, ref } from 'vue'
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style/index'
import { interceptBack, onPageUnloaded, topContext } from './pages'
import { platformFailure } from './failure'

type Callbacks<T> = { success?: (res: T) => void; fail?: (err: { errMsg: string }) => void; complete?: () => void }

export interface ToastOptions extends Callbacks<void> {
  title: string
  icon?: 'success' | 'error' | 'fail' | 'loading' | 'none'
  image?: string
  duration?: number
  mask?: boolean
}

let current: 'toast' | 'loading' | null = null
// The page that put the loading indicator up: its mask goes when that page
// leaves, even while the request it waits for still hangs.
let loadingOwner: number | undefined
onPageUnloaded((pageId) => {
  if (current === 'loading' && loadingOwner === pageId) hideLoading()
})
let toastTimer: ReturnType<typeof setTimeout> | undefined

function clearToastTimer() {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = undefined
}

export function showToast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'success'
  const duration = opts.duration ?? 1500
  clearToastTimer()
  current = 'toast'
  vantToast({
    message: String(opts.title ?? ''),
    type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'success' ? 'success' : 'fail',
    duration: 0,
    forbidClick: !!opts.mask,
    className: 'tv-toast',
  })
  // Our own timer, so tests and pages can rely on the exact duration.
  toastTimer = setTimeout(() => {
    if (current === 'toast') {
      closeToast()
      current = null
    }
  }, duration)
  opts.success?.()
  opts.complete?.()
}

export function hideToast(): void {
  if (current === 'toast') {
    clearToastTimer()
    closeToast()
    current = null
  }
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  clearToastTimer()
  current = 'loading'
  loadingOwner = topContext()?.id
  // The mask takes every tap while the indicator is up.
  showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask !== false, duration: 0, className: 'tv-loading' })
}

export function hideLoading(): void {
  if (current === 'loading') {
    closeToast()
    current = null
  }
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** The plain platform dialog. Resolves with which button was tapped. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const showCancel = opts.showCancel !== false
    let settled = false
    // The browser's back closes the dialog as a cancel, so every caller gets
    // its answer, and the page under the dialog stays where it is.
    const withdraw = interceptBack(() => {
      closeOpenDialog?.()
      done(false)
    })
    const done = (confirm: boolean) => {
      if (settled) return
      settled = true
      withdraw()
      const res = { confirm, cancel: !confirm }
      opts.success?.(res)
      opts.complete?.()
      resolve(res)
    }
    // The dialog is loaded on first use, so it stays out of the first page's bundle.
    void loadDialog().then(({ showDialog, closeDialog }) => {
      closeOpenDialog = closeDialog
      if (settled) return
      showDialog({
        title: opts.title || undefined,
        message: opts.content ?? '',
        showCancelButton: showCancel,
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonColor: opts.confirmColor || '#ff6795',
        cancelButtonColor: opts.cancelColor || undefined,
        className: 'tv-modal',
        messageAlign: 'center',
        closeOnPopstate: false,
      })
        .then(() => done(true))
        .catch(() => done(false))
    }, () => done(false))
  })
}

let closeOpenDialog: (() => void) | undefined
function loadDialog() {
  return Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(([m]) => m)
}

export interface ActionSheetOptions extends Callbacks<{ tapIndex: number }> {
  itemList: string[]
  itemColor?: string
  title?: string
}

/** Resolves with the tapped index; rejects (and calls fail) when cancelled. */
export async function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  // Loaded on first use, so it stays out of the first page's bundle.
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style/index')])
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let settled = false
    const finish = (tapIndex: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if (tapIndex == null) {
        const err = platformFailure('showActionSheet:fail cancel')
        opts.fail?.(err)
        opts.complete?.()
        reject(err)
      } else {
        opts.success?.({ tapIndex })
        opts.complete?.()
        resolve({ tapIndex })
      }
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
          title: opts.title,
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          class: 'tv-action-sheet',
        }),
    })
    app.mount(host)
    show.value = true
  })
}
