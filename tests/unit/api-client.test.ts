import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/platform')>()
  return {
    ...orig,
    request: vi.fn(),
    uploadFile: vi.fn(),
    showToast: vi.fn(),
    hideLoading: vi.fn(),
    getSystemInfoSync: vi.fn(() => ({ platform: 'android' })),
  }
})

import * as platform from '@/platform'
import { callApi, isRefusal, uploadImg, requestHeaders, setSessionBridge, SIGN_OUT_DELAY_MS } from '@/api/config'
import { isOwnFailure } from '@/platform/failure'
import { i18n, applyLang } from '@/common/locale'

const request = vi.mocked(platform.request)
const uploadFile = vi.mocked(platform.uploadFile)
const showToast = vi.mocked(platform.showToast)
const hideLoading = vi.mocked(platform.hideLoading)

let shareMode = false
const signOut = vi.fn()

function answer(statusCode: number, data: unknown) {
  request.mockResolvedValueOnce({ statusCode, data, header: {} })
}

beforeEach(() => {
  request.mockReset()
  uploadFile.mockReset()
  showToast.mockReset()
  hideLoading.mockReset()
  signOut.mockReset()
  shareMode = false
  setSessionBridge({ inShareMode: () => shareMode, signOut })
})

afterEach(() => {
  vi.useRealTimers()
  applyLang('zh')
})

describe('forming a request', () => {
  it.each([
    ['api_clothes', '/api_clothes'],
    ['/api_clothes', '/api_clothes'],
    ['plugins/mall-cart-sum.html', '/plugins/mall-cart-sum.html'],
  ])('%s is sent to %s with exactly one "/" after the base', async (url, expected) => {
    answer(200, { code: 1, msg: '', data: {} })
    await callApi({ url })
    expect(request.mock.calls[0][0].url).toBe(expected)
  })

  it('puts one "/" between a configured base address and the endpoint', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.shop.test/')
    vi.resetModules()
    const fresh = await import('@/api/config')
    expect(fresh.BaseUrl).toBe('https://api.shop.test')
    expect(fresh.joinUrl('api_login')).toBe('https://api.shop.test/api_login')
    expect(fresh.joinUrl('/api_login')).toBe('https://api.shop.test/api_login')
    vi.unstubAllEnvs()
  })

  it.each([
    ['post', 'POST'],
    ['get', 'GET'],
    [undefined, 'GET'],
    ['put', 'GET'],
    ['delete', 'GET'],
  ])('method %s goes out as %s with the record as its data', async (method, sent) => {
    answer(200, { code: 1, msg: '', data: {} })
    await callApi({ url: 'api_x', method, data: { page: 2, keywords: 'a&b' } })
    const opts = request.mock.calls[0][0]
    expect(opts.method).toBe(sent)
    expect(opts.data).toEqual({ page: 2, keywords: 'a&b' })
    expect(opts.timeout).toBe(60000)
  })

})

describe('request headers', () => {
  it('sends platform, the staff token, the visitor token and the two access headers, in this order', () => {
    platform.setStorageSync('token', 'staff-t')
    platform.setStorageSync('customerToken', 'visitor-t')
    const h = requestHeaders()
    expect(Object.keys(h)).toEqual(['content-type', 'platform', 'token', 'customer-token', 'Access-Control-Allow-Origin', 'Access-Control-Allow-Headers'])
    expect(h).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      platform: 'android',
      token: 'staff-t',
      'customer-token': 'visitor-t',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
    })
  })

  it('in share mode with both tokens stored carries customer-token and no token', async () => {
    platform.setStorageSync('token', 'staff-t')
    platform.setStorageSync('customerToken', 'visitor-t')
    shareMode = true
    answer(200, { code: 1, msg: '', data: {} })
    await callApi({ url: 'api_items_index', data: { shop_id: 1 } })
    const header = request.mock.calls[0][0].header!
    expect(header['customer-token']).toBe('visitor-t')
    expect(header).not.toHaveProperty('token')
  })

  it('leaves out tokens that are not stored', () => {
    const h = requestHeaders()
    expect(h).not.toHaveProperty('token')
    expect(h).not.toHaveProperty('customer-token')
  })

  it('reads the token when each request is sent, so a fresh sign-in is used at once', async () => {
    answer(200, { code: 1, msg: '', data: {} })
    answer(200, { code: 1, msg: '', data: {} })
    await callApi({ url: 'api_index' })
    platform.setStorageSync('token', 'new-t')
    await callApi({ url: 'api_index' })
    expect(request.mock.calls[0][0].header).not.toHaveProperty('token')
    expect(request.mock.calls[1][0].header!.token).toBe('new-t')
  })
})

describe('reply rules', () => {
  it.each([1, 999, 7777, 8888, 666, 555])('status 200 with code %s completes with the reply and shows nothing', async (code) => {
    const reply = { code, msg: 'server text', data: { key: 'k' } }
    answer(200, reply)
    await expect(callApi({ url: 'api_x' })).resolves.toEqual(reply)
    expect(showToast).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['code 0 with a message', { code: 0, msg: '库存不足', data: {} }, '库存不足'],
    ['the text "1"', { code: '1', msg: '格式不对', data: {} }, '格式不对'],
    ['no code at all', { msg: '没有代码' }, '没有代码'],
    ['code 2', { code: 2, msg: '失败', data: {} }, '失败'],
  ])('status 200 with %s fails with the reply after a 3000 ms toast of msg', async (_what, reply, shown) => {
    answer(200, reply)
    await expect(callApi({ url: 'api_x' })).rejects.toEqual(reply)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: shown, icon: 'none', duration: 3000 })
  })

  const NETWORK_TOAST = { title: '网络异常，请稍后重试', icon: 'none', duration: 3000 }

  it.each([
    ['code 0 and an empty msg', { code: 0, msg: '', data: {} }],
    ['a record without code or msg', { data: [] }],
  ])('status 200 with %s fails with the reply after the network toast', async (_what, body) => {
    answer(200, body)
    const failure = await callApi({ url: 'api_x' }).catch((e) => e)
    expect(failure).toEqual(body)
    expect(isOwnFailure(failure)).toBe(true)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith(NETWORK_TOAST)
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a body that is not JSON', '<html>Bad gateway</html>'],
    ['an empty body', ''],
  ])('status 200 with %s fails, marked, with the body inside, after the network toast', async (_what, body) => {
    answer(200, body)
    const failure = await callApi({ url: 'api_x' }).catch((e) => e)
    expect(failure).toMatchObject({ statusCode: 200, data: body })
    expect(isOwnFailure(failure)).toBe(true)
    expect(showToast).toHaveBeenCalledWith(NETWORK_TOAST)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('tells a refusing answer from an error status or a lost answer', async () => {
    answer(200, { code: 0, msg: '请先登录' })
    expect(isRefusal(await callApi({ url: 'api_x' }).catch((e) => e))).toBe(true)
    answer(500, { code: 0, msg: 'inner' })
    expect(isRefusal(await callApi({ url: 'api_x' }).catch((e) => e))).toBe(false)
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    request.mockRejectedValueOnce({ errMsg: 'request:fail' })
    expect(isRefusal(await callApi({ url: 'api_x' }).catch((e) => e))).toBe(false)
    // a lost answer is logged, as every network failure is
    expect(log).toHaveBeenCalledTimes(1)
  })

  it.each([500, 404, 502, 403])('status %s shows "请求出错，状态码：" with the status for 3000 ms and fails', async (status) => {
    const body = { code: 0, msg: 'inner' }
    answer(status, body)
    await expect(callApi({ url: 'api_x' })).rejects.toEqual(body)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: `请求出错，状态码：${status}`, icon: 'none', duration: 3000 })
    expect(signOut).not.toHaveBeenCalled()
  })

  it('status 401 shows "当前登录已过期", signs out 1500 ms later and then fails with the body', async () => {
    vi.useFakeTimers()
    platform.setStorageSync('token', 'staff-t')
    const body = { code: 0, msg: 'expired' }
    answer(401, body)
    let failed: unknown
    const p = callApi({ url: 'api_userinfor', method: 'post' }).catch((e) => (failed = e))
    await vi.advanceTimersByTimeAsync(0)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '当前登录已过期', icon: 'none' })
    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS - 1)
    expect(signOut).not.toHaveBeenCalled()
    expect(failed).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await p
    expect(signOut).toHaveBeenCalledTimes(1)
    expect(failed).toEqual(body)
  })

  it('two requests answered 401 at once show the toast twice and start two sign-outs', async () => {
    vi.useFakeTimers()
    platform.setStorageSync('token', 'staff-t')
    answer(401, {})
    answer(401, {})
    const both = Promise.allSettled([callApi({ url: 'a' }), callApi({ url: 'b' })])
    await vi.advanceTimersByTimeAsync(1500)
    const results = await both
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(signOut).toHaveBeenCalledTimes(2)
  })

  it.each([
    // [case, share mode, staff token stored, expired toast and sign-out]
    ['staff mode with the token sent', false, true, true],
    ['staff mode with no token stored', false, false, false],
    ['share mode with no token stored', true, false, false],
    ['share mode holding back a stored token', true, true, false],
  ])('a 401 in %s: toast and sign-out only when the staff token went with the call', async (_what, share, stored, signsOut) => {
    vi.useFakeTimers()
    if (stored) platform.setStorageSync('token', 'staff-t')
    shareMode = share
    const body = { code: 0, msg: '登录已过期，请重新登录' }
    answer(401, body)
    const p = callApi({ url: 'api_userinfor', method: 'post' }).catch((e) => ({ failedWith: e }))
    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS * 3)
    expect(await p).toEqual({ failedWith: body })
    expect(hideLoading).toHaveBeenCalled()
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0)
    const shown = showToast.mock.calls.map((c) => c[0].title)
    if (signsOut) expect(shown).toEqual(['当前登录已过期'])
    // Signed out, the call fails like a refusal: its own text, never the expired-session one.
    else if (!stored) expect(shown).toEqual(['登录已过期，请重新登录'])
    else expect(shown).toEqual([])
    // the stored session is the store's to remove, never the client's
    expect(platform.getStorageSync('token')).toBe(stored ? 'staff-t' : '')
  })

  it('the expired-session text follows a language switch made after start-up', async () => {
    vi.useFakeTimers()
    i18n.global.mergeLocaleMessage('en', { text: { login: { expired: 'Your session has expired' } } })
    applyLang('en')
    platform.setStorageSync('token', 'staff-t')
    answer(401, {})
    const p = callApi({ url: 'a' }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(1500)
    await p
    expect(showToast).toHaveBeenCalledWith({ title: 'Your session has expired', icon: 'none' })
  })

  it.each(['request:fail timeout', 'request:fail Failed to fetch'])('no answer at all (%s): logs it, shows the network toast and fails with the transport error, marked', async (errMsg) => {
    const err = { errMsg }
    request.mockRejectedValueOnce(err)
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(callApi({ url: 'api_x', data: { a: 1 } })).rejects.toBe(err)
    expect(isOwnFailure(err)).toBe(true)
    expect(log.mock.calls[0][0]).toBe('网络请求失败了,相关参数：')
    expect(showToast.mock.calls.map((c) => c[0])).toEqual([NETWORK_TOAST])
    // a loading indicator left up would block every tap
    expect(hideLoading).toHaveBeenCalled()
  })

  it('logs a failed sign-in without its password or code', async () => {
    request.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const record = { type: 2, phone: '13800000001', password: 'tavrin123', code: '482913', pid: 5 }
    await expect(callApi({ url: 'api_login', method: 'POST', data: record })).rejects.toBeTruthy()
    const logged = JSON.stringify(log.mock.calls[0])
    expect(logged).not.toContain('tavrin123')
    expect(logged).not.toContain('482913')
    expect(logged).toContain('13800000001')
    expect(record.password).toBe('tavrin123')
  })

  it('logs a failed printer save without the printer key, and sends the key as typed', async () => {
    request.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const record = { client_id: '1029384756', sercret: 'printer-key-9f2c', code: '4004-8827' }
    await expect(callApi({ url: 'api_yly_save', method: 'POST', data: record })).rejects.toBeTruthy()
    const logged = JSON.stringify(log.mock.calls[0])
    expect(logged).not.toContain('printer-key-9f2c')
    expect(logged).toContain('1029384756')
    expect(request.mock.calls[0][0].data).toMatchObject({ sercret: 'printer-key-9f2c' })
  })
})

describe('uploadImg', () => {
  function uploaded(statusCode: number, data: string) {
    uploadFile.mockResolvedValueOnce({ statusCode, data })
  }

  it.each([
    [undefined, '/api_uploads'],
    [0, '/api_uploads'],
    [1, '/api_sign_uploads'],
    ['1', '/api_sign_uploads'],
  ] as const)('type %s goes to %s in the field "picture"', async (type, url) => {
    uploaded(200, JSON.stringify({ code: 1, msg: '', data: { path: '/uploads/a.png' } }))
    const res = await uploadImg({ file: 'blob:tmp/1', type })
    expect(res.data.path).toBe('/uploads/a.png')
    expect(uploadFile.mock.calls[0][0]).toMatchObject({ url, filePath: 'blob:tmp/1', name: 'picture', formData: { oldFile: '' }, timeout: 60000 })
  })

  it('carries the staff token and nothing else outside share mode', async () => {
    platform.setStorageSync('token', 'staff-t')
    platform.setStorageSync('customerToken', 'visitor-t')
    uploaded(200, JSON.stringify({ code: 1, data: { path: '/uploads/s.png' } }))
    await uploadImg({ file: 'f', type: 1, oldFile: '/uploads/old.png' })
    const opts = uploadFile.mock.calls[0][0]
    expect(opts.header).toEqual({ token: 'staff-t' })
    expect(opts.formData).toEqual({ oldFile: '/uploads/old.png' })
  })

  it('in share mode carries the visitor token and never the staff one, as every other request there', async () => {
    platform.setStorageSync('token', 'staff-t')
    platform.setStorageSync('customerToken', 'visitor-t')
    shareMode = true
    uploaded(200, JSON.stringify({ code: 1, data: { path: '/uploads/s.png' } }))
    await uploadImg({ file: 'f' })
    expect(uploadFile.mock.calls[0][0].header).toEqual({ 'customer-token': 'visitor-t' })
    platform.removeStorageSync('customerToken')
    uploaded(200, JSON.stringify({ code: 1, data: { path: '/uploads/s.png' } }))
    await uploadImg({ file: 'f' })
    expect(uploadFile.mock.calls[1][0].header).toEqual({})
  })

  it('sends an empty token when none is stored', async () => {
    uploaded(200, JSON.stringify({ code: 1, data: { path: 'p' } }))
    await uploadImg({ file: 'f' })
    expect(uploadFile.mock.calls[0][0].header).toEqual({ token: '' })
  })

  it('lets the chosen file go once the server holds it, and keeps it for another try after a refusal', async () => {
    const refusedFile = platform.registerTempFile(new Blob(['a']))
    uploaded(200, JSON.stringify({ code: 0, msg: '文件过大' }))
    await uploadImg({ file: refusedFile }).catch(() => undefined)
    expect(platform.getTempFile(refusedFile)).toBeDefined()
    uploaded(200, JSON.stringify({ code: 1, msg: '', data: { path: 'uploads/a.png' } }))
    await uploadImg({ file: refusedFile })
    expect(platform.getTempFile(refusedFile)).toBeUndefined()
  })

  it('an answer with code "1" as text completes', async () => {
    uploaded(200, JSON.stringify({ code: '1', data: { path: '/uploads/t.png' } }))
    await expect(uploadImg({ file: 'f' })).resolves.toMatchObject({ data: { path: '/uploads/t.png' } })
  })

  it('a refusal shows msg for 4000 ms and fails with the raw result', async () => {
    const raw = { statusCode: 200, data: JSON.stringify({ code: 0, msg: '文件过大' }) }
    uploadFile.mockResolvedValueOnce(raw)
    await expect(uploadImg({ file: 'f' })).rejects.toEqual(raw)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '文件过大', icon: 'none', duration: 4000 })
  })

  it('an upload answered 401 fails like a refusal and does not sign out', async () => {
    vi.useFakeTimers()
    const raw = { statusCode: 401, data: JSON.stringify({ code: 0, msg: '登录已过期，请重新登录' }) }
    uploadFile.mockResolvedValueOnce(raw)
    const p = uploadImg({ file: 'f' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(2000)
    expect(await p).toEqual(raw)
    expect(signOut).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '登录已过期，请重新登录', icon: 'none', duration: 4000 })
  })

  it.each([
    ['an answer that is not JSON', () => uploadFile.mockResolvedValueOnce({ statusCode: 502, data: '<html>' })],
    ['a failed transfer', () => uploadFile.mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout' })],
    ['a refusal without a message', () => uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '' }) })],
  ])('%s hides the indicator, shows the network toast once and fails', async (_what, arrange) => {
    arrange()
    const failure = await uploadImg({ file: 'f' }).catch((e) => e)
    expect(isOwnFailure(failure)).toBe(true)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast.mock.calls.map((c) => c[0].title)).toEqual(['网络异常，请稍后重试'])
  })
})
