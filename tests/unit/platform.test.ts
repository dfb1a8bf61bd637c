/*
 * Covers the low-level platform helpers: JSON storage, the event bus, form encoding and requests,
 * platform detection and the rpx conversion for styles. They run for real, with only fetch
 * replaced by stubs in the request tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, getStorageKeys } from '@/platform/storage'
import { $emit, $off, $on, $once } from '@/platform/events'
import { encodeForm, request } from '@/platform/network'
import { detectPlatform } from '@/platform/device'
import { convertRpx } from '../../build/postcss.rpx'

describe('storage', () => {
  it('keeps each key under its own name as JSON, records with their fields', () => {
    setStorageSync('user', { id: 3, roles: ['47'] })
    setStorageSync('cartUpdateTime', 1700000000000)
    expect(localStorage.getItem('user')).toBe('{"id":3,"roles":["47"]}')
    expect(getStorageSync('user')).toEqual({ id: 3, roles: ['47'] })
    expect(getStorageSync('cartUpdateTime')).toBe(1700000000000)
    // Sorted, because the order of storage keys is not guaranteed. The match is exact, so the
    // storage must hold no other keys when the test starts.
    expect(getStorageKeys().sort()).toEqual(['cartUpdateTime', 'user'])
  })

  it('reads a missing key, or a value that is not JSON, as the empty text', () => {
    expect(getStorageSync('token')).toBe('')
    // Written past the helper so that text which does not parse is really stored; reading it must
    // not throw.
    localStorage.setItem('token', 'not json')
    expect(getStorageSync('token')).toBe('')
    setStorageSync('token', 'abc')
    removeStorageSync('token')
    expect(getStorageSync('token')).toBe('')
  })
})

describe('events', () => {
  it('broadcasts to every live listener; once listens once; off drops one or all', () => {
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    $on('choose_dress', a)
    $on('choose_dress', b)
    $once('choose_dress', c)
    $emit('choose_dress', { id: 1 })
    $emit('choose_dress', { id: 2 })
    expect(a).toHaveBeenCalledTimes(2)
    expect(b).toHaveBeenLastCalledWith({ id: 2 })
    expect(c).toHaveBeenCalledTimes(1)
    $off('choose_dress', a)
    $emit('choose_dress')
    expect(a).toHaveBeenCalledTimes(2)
    expect(b).toHaveBeenCalledTimes(3)
    // Without a function, $off removes all listeners of the event, where the call above removed
    // only a.
    $off('choose_dress')
    $emit('choose_dress')
    expect(b).toHaveBeenCalledTimes(3)
  })

  it('can drop a once-listener before it fires', () => {
    const c = vi.fn()
    $once('updateList', c)
    // $off gets the same function that $once was given, so the listener must be found by it even
    // if the bus wraps it.
    $off('updateList', c)
    $emit('updateList')
    expect(c).not.toHaveBeenCalled()
  })
})

describe('network', () => {
  // Nested keys use brackets, escaped as %5B and %5D, and list items carry their index. null is
  // sent as an empty value, undefined is left out and 0 is kept. A space becomes %20, not a plus
  // sign.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ ids: ['3', '5'] }, 'ids%5B0%5D=3&ids%5B1%5D=5'],
    [{ spec: { id: 2 } }, 'spec%5Bid%5D=2'],
    [{ empty: null, skip: undefined, zero: 0 }, 'empty=&zero=0'],
    [{ name: '王&=' }, 'name=%E7%8E%8B%26%3D'],
  ])('form-encodes %j', (data, body) => {
    expect(encodeForm(data)).toBe(body)
  })

  it('sends GET records in the query and POST records in a form body', async () => {
    const calls: [string, RequestInit][] = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push([url, init])
      return new Response('{"code":1}', { status: 200 })
    })
    await request({ url: '/api_x', method: 'GET', data: { page: 1 } })
    const res = await request({ url: '/api_y', method: 'POST', data: { id: 2 }, header: { token: 't' } })
    expect(calls[0][0]).toBe('/api_x?page=1')
    expect(calls[1][1].body).toBe('id=2')
    expect(calls[1][1].headers).toMatchObject({ token: 't', 'content-type': 'application/x-www-form-urlencoded' })
    // The stub answers with JSON text, so this also shows that request hands the body back parsed.
    expect(res).toMatchObject({ statusCode: 200, data: { code: 1 } })
    vi.unstubAllGlobals()
  })

  it('fails with an errMsg when the network fails or the time runs out', async () => {
    vi.stubGlobal('fetch', async () => {
      // fetch reports a network failure by rejecting with a TypeError, whose message ends up
      // behind "request:fail".
      throw new TypeError('Failed to fetch')
    })
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    // This stub never answers and only rejects when its signal aborts. The 10 ms limit therefore
    // has to work by aborting the request, and the resulting AbortError must be reported as a
    // timeout.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })))))
    await expect(request({ url: '/x', timeout: 10 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    vi.unstubAllGlobals()
  })
})

describe('device', () => {
  // The Android sample also contains "Linux", and the last sample shows that this word alone does
  // not make a device Android.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome', 'other'],
  ])('reads the platform of %s', (ua, platform) => {
    expect(detectPlatform(ua)).toBe(platform)
  })
})

describe('rpx styles', () => {
  // Factors may be negative or fractional. Inside an existing calc the result is a nested calc,
  // which CSS allows, and px lengths pass through unchanged.
  it.each([
    ['88rpx', 'calc(88 * var(--rpx))'],
    ['0 20rpx -4rpx 1.5rpx', '0 calc(20 * var(--rpx)) calc(-4 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['calc(100vh - 120rpx)', 'calc(100vh - calc(120 * var(--rpx)))'],
    ['12px', '12px'],
  ])('turns %s into %s', (input, output) => {
    expect(convertRpx(input)).toBe(output)
  })
})
