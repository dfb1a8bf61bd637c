import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { i18n } from '@/common/locale'
import { fire } from '@/platform/pages'
import { openPage } from './support'

// The printer settings page's timing: the way back waits 1500 ms after the
// success toast, and a page closed before then goes nowhere.

const m = vi.hoisted(() => ({ getPrinterInfo: vi.fn(), savePrinterInfo: vi.fn(), goBack: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api', () => ({ api: { getPrinterInfo: m.getPrinterInfo, savePrinterInfo: m.savePrinterInfo } }))
vi.mock('@/api/areas/orders', () => import('../api-areas-mock').then((a) => a.areaOfMockedApi('orders')))
vi.mock('@/common/pageBase', async () => {
  const { ref } = await import('vue')
  const canRequest = ref(true)
  return { usePageBase: () => ({ canRequest, goBack: m.goBack }) }
})
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: m.showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))

const Print = (await import('@/pages/print/print.vue')).default

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function filled() {
  m.getPrinterInfo.mockResolvedValueOnce({ code: 1, msg: '', data: { client_id: 'A1', sercret: 'K1', code: 'T1' } })
  m.savePrinterInfo.mockResolvedValue({ code: 1, msg: '保存成功', data: {} })
  const p = openPage(Print, { plugins: [i18n] })
  await flushPromises()
  return p
}

describe('after a save', () => {
  it('goes back 1500 ms after the success toast, and a second tap meanwhile saves nothing', async () => {
    const p = await filled()
    expect((p.wrapper.get('[data-test=print-sercret]').element as HTMLInputElement).value).toBe('K1')
    await p.wrapper.get('[data-test=print-submit]').trigger('click')
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'none' })
    await p.wrapper.get('[data-test=print-submit]').trigger('click')
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.goBack).toHaveBeenCalledTimes(1)
    expect(m.savePrinterInfo).toHaveBeenCalledTimes(1)
    expect(m.savePrinterInfo).toHaveBeenCalledWith({ client_id: 'A1', sercret: 'K1', code: 'T1' })
  })

  it('a page closed before then never goes back', async () => {
    const p = await filled()
    await p.wrapper.get('[data-test=print-submit]').trigger('click')
    await flushPromises()
    fire(p.ctx, 'unload')
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.goBack).not.toHaveBeenCalled()
  })

  it('a refused save keeps the form and can be sent again', async () => {
    const p = await filled()
    m.savePrinterInfo.mockResolvedValueOnce({ code: 666, msg: '终端号无效', data: {} })
    await p.wrapper.get('[data-test=print-code]').setValue('T2')
    await p.wrapper.get('[data-test=print-submit]').trigger('click')
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '终端号无效' }))
    expect((p.wrapper.get('[data-test=print-code]').element as HTMLInputElement).value).toBe('T2')
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.goBack).not.toHaveBeenCalled()
    await p.wrapper.get('[data-test=print-submit]').trigger('click')
    await flushPromises()
    expect(m.savePrinterInfo.mock.calls.map((c) => c[0].code)).toEqual(['T2', 'T2'])
  })
})
