import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { fire } from '@/platform/pages'
import { openPage } from './support'

// The settings forms' save: one save at a time, nothing more once saved, the
// way back only after the pause and never from a page already closed.

const m = vi.hoisted(() => ({
  goBack: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
}))
vi.mock('@/common/pageBase', () => ({ usePageBase: () => ({ canRequest: ref(true), goBack: m.goBack }) }))
vi.mock('@/common/util', async (orig) => ({ ...(await orig<typeof import('@/common/util')>()), tr: (key: string) => key }))

import { useSaveThenBack } from '@/common/saveThenBack'

enableAutoUnmount(afterEach)

type Form = ReturnType<typeof useSaveThenBack>

function openForm() {
  let form!: Form
  const Page = defineComponent({
    setup() {
      form = useSaveThenBack()
      return () => h('div')
    },
  })
  const { ctx } = openPage(Page)
  return { form, ctx }
}

const deferred = <T,>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const f of Object.values(m)) f.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('useSaveThenBack', () => {
  it('sends one save for two taps, then toasts and goes back after the pause, taking no further save', async () => {
    const { form } = openForm()
    const answer = deferred<unknown>()
    const send = vi.fn(() => answer.promise)
    const first = form.save(send, { done: 'saved', icon: 'success' })
    expect(form.busy()).toBe(true)
    expect(await form.save(send)).toBe(false)
    answer.resolve({ code: 1, msg: '' })
    expect(await first).toBe(true)
    expect(send).toHaveBeenCalledTimes(1)
    expect(m.showToast).toHaveBeenCalledWith({ title: 'saved', icon: 'success' })
    vi.advanceTimersByTime(999)
    expect(m.goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.goBack).toHaveBeenCalledTimes(1)
    // Saved: a tap during or after the pause sends nothing.
    expect(form.busy()).toBe(true)
    expect(await form.save(send)).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 0, msg: '名称已存在' }), '名称已存在'],
    ['a failed request', () => Promise.reject(new Error('offline')), undefined],
  ])('after %s the form stays open and can save again', async (_name, failing, shown) => {
    const { form } = openForm()
    expect(await form.save(failing)).toBe(false)
    expect(m.hideLoading).toHaveBeenCalled()
    if (shown) expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: shown }))
    else expect(m.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(m.goBack).not.toHaveBeenCalled()
    expect(form.busy()).toBe(false)
    expect(await form.save(() => Promise.resolve({ code: '1' }))).toBe(true)
  })

  it('never goes back from a page closed during the pause', async () => {
    const { form, ctx } = openForm()
    expect(await form.save(() => Promise.resolve({ code: 1 }))).toBe(true)
    fire(ctx, 'unload')
    vi.advanceTimersByTime(5000)
    expect(m.goBack).not.toHaveBeenCalled()
  })
})
