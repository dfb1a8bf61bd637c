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

  it('a next step in place of the way back keeps the form locked until it reopens it', async () => {
    const { form } = openForm()
    const next = vi.fn()
    const saved = vi.fn()
    expect(await form.save(() => Promise.resolve({ code: 1, msg: 'ok' }), { next, saved })).toBe(true)
    expect(saved).toHaveBeenCalledWith({ code: 1, msg: 'ok' })
    expect(next).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(m.goBack).not.toHaveBeenCalled()
    expect(m.showToast).not.toHaveBeenCalled()
    expect(form.busy()).toBe(true)
    form.reopen()
    expect(form.busy()).toBe(false)
  })

  it('takes its toast from the answer, hands a refusal to the form and stays quiet when a check stopped the save', async () => {
    const { form } = openForm()
    const refused = vi.fn()
    expect(await form.save(() => Promise.resolve({ code: 7777, msg: 'clash' }), { refused })).toBe(false)
    expect(refused).toHaveBeenCalledWith({ code: 7777, msg: 'clash' })
    expect(m.showToast).not.toHaveBeenCalled()
    expect(await form.save(() => Promise.resolve(undefined))).toBe(false)
    expect(m.showToast).not.toHaveBeenCalled()
    expect(m.hideLoading).toHaveBeenCalled()
    const leave = vi.fn()
    expect(await form.save(() => Promise.resolve({ code: 1, msg: '修改成功' }), { done: (res) => String(res.msg), delay: 2000, leave })).toBe(true)
    expect(m.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none' })
    vi.advanceTimersByTime(2000)
    expect(leave).toHaveBeenCalledTimes(1)
    expect(m.goBack).not.toHaveBeenCalled()
  })

  it('an answer that comes after its page has closed shows nothing and starts no way back, though the pages below hear of it', async () => {
    const { form, ctx } = openForm()
    const answer = deferred<unknown>()
    const saved = vi.fn()
    const pending = form.save(() => answer.promise, { saved })
    fire(ctx, 'unload')
    answer.resolve({ code: 1, msg: '' })
    expect(await pending).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(saved).toHaveBeenCalledTimes(1)
    expect(m.showToast).not.toHaveBeenCalled()
    expect(m.goBack).not.toHaveBeenCalled()
  })

  it('never goes back from a page closed during the pause', async () => {
    const { form, ctx } = openForm()
    expect(await form.save(() => Promise.resolve({ code: 1 }))).toBe(true)
    fire(ctx, 'unload')
    vi.advanceTimersByTime(5000)
    expect(m.goBack).not.toHaveBeenCalled()
  })
})
