import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { openPage, zhI18n } from './support'

// The image page ends on the order's web view on every path but one: a text
// it cannot read has no order to return to, and opens the error page.

const m = vi.hoisted(() => ({
  redirectTo: vi.fn(() => Promise.resolve(true)),
  showToast: vi.fn(),
  requestPermission: vi.fn(() => Promise.resolve(true)),
  saveImageToPhotosAlbum: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  requestPermission: m.requestPermission,
  saveImageToPhotosAlbum: m.saveImageToPhotosAlbum,
}))
vi.mock('@/common/pageBase', () => ({ usePageBase: () => ({ redirectTo: m.redirectTo }) }))
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))

import SignDownload from '@/order/dressOrder/detail/signDownload.vue'

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4//8/AwAI/AL+hc2rNAAAAABJRU5ErkJggg=='
const info = (url: string, id: unknown = 207, is_sell: unknown = 1) => JSON.stringify({ url: encodeURIComponent(url), id, is_sell })
const WEB_VIEW = '/order/dressOrder/detail/signWebView?id=207&is_sell=1'

async function open(text: string) {
  openPage(SignDownload, { plugins: [zhI18n({ text: { toast: { picture_unreadable: '图片信息无法读取' } } })], query: { info: text } })
  await flushPromises()
}

describe('the image page', () => {
  it('saves a PNG under its own type, says so, and returns to the web view 800 ms later', async () => {
    await open(info(PNG))
    expect(m.requestPermission).toHaveBeenCalledWith('scope.writePhotosAlbum')
    expect(m.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: expect.stringMatching(/^blob:/), fileName: expect.stringMatching(/^\d+\.png$/) })
    expect(m.showToast).toHaveBeenCalledWith({ title: '保存到相册', icon: 'success' })
    vi.advanceTimersByTime(799)
    expect(m.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.redirectTo).toHaveBeenCalledWith(WEB_VIEW)
  })

  it('a refused album asks for the right, and returns 1000 ms later without saving', async () => {
    m.requestPermission.mockResolvedValueOnce(false)
    await open(info(PNG))
    expect(m.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expect(m.showToast).toHaveBeenCalledWith({ title: '需要授权保存图片到相册', icon: 'error' })
    vi.advanceTimersByTime(999)
    expect(m.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.redirectTo).toHaveBeenCalledWith(WEB_VIEW)
  })

  it.each([
    ['the save fails', () => m.saveImageToPhotosAlbum.mockRejectedValueOnce(new Error('no room')), info(PNG)],
    // passes the character check, but is no whole Base64 text: the bytes cannot be made
    ['the bytes cannot be made', () => undefined, info('data:image/png;base64,abcde')],
    ['the picture is of another type', () => undefined, info('data:image/gif;base64,R0lGODlh')],
  ])('%s: back to the web view at once, without a word', async (_what, arrange, text) => {
    arrange()
    await open(text)
    expect(m.redirectTo).toHaveBeenCalledWith(WEB_VIEW)
    expect(m.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['an id that adds a query key', info(PNG, '1&x=2')],
    ['text that is no JSON', '{"url":'],
  ])('%s: the error page, saying why, and nothing saved', async (_what, text) => {
    await open(text)
    expect(m.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expect(m.redirectTo).toHaveBeenCalledWith('/pages/error/error?text=' + encodeURIComponent('图片信息无法读取'))
  })
})
