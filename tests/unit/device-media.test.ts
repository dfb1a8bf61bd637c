/*
 * Covers two pieces of shared platform state: the cached device measurements and the registry of
 * temporary files. Measurements are taken once and taken again after a window event. Files belong
 * to the page that was open when they were registered, and their object URLs are revoked when that
 * page unloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from '@/platform/device'
import { getTempFile, registerTempFile, releaseTempFile } from '@/platform/media'
import { configurePages, reLaunch, navigateTo, navigateBack, resetPagesForTest } from '@/platform/pages'

describe('device facts', () => {
  it('measures the safe area once, and again after a resize or a turn of the device', () => {
    // Drops any measurement cached earlier, so the count below starts from a fresh one.
    window.dispatchEvent(new Event('resize'))
    const probes = vi.spyOn(document.body, 'appendChild')
    getSystemInfoSync()
    const once = probes.mock.calls.length
    // One measurement appends four elements to the body; the later counts of 4, 8 and 12 build on
    // that.
    expect(once).toBe(4)
    getSystemInfoSync()
    getSystemInfoSync()
    expect(probes.mock.calls.length).toBe(once)
    window.dispatchEvent(new Event('orientationchange'))
    getSystemInfoSync()
    expect(probes.mock.calls.length).toBe(2 * once)
    window.dispatchEvent(new Event('resize'))
    getSystemInfoSync()
    expect(probes.mock.calls.length).toBe(3 * once)
    probes.mockRestore()
  })

  it('hands out copies, so a caller cannot change what others read', () => {
    const a = getSystemInfoSync()
    // Both a nested and a top-level field are changed, so a shallow copy would fail this test.
    a.safeAreaInsets.top = 99
    a.windowWidth = 1
    expect(getSystemInfoSync().safeAreaInsets.top).not.toBe(99)
    expect(getSystemInfoSync().windowWidth).not.toBe(1)
  })
})

describe('temporary files of chosen pictures', () => {
  let revoked: string[]
  beforeEach(() => {
    revoked = []
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.push(u))
    resetPagesForTest()
    // The pages render nothing; the page stack needs just enough to load and unload them.
    configurePages({ entry: '/a', resolve: (p) => ({ path: p, navigationStyle: 'custom' }), load: async () => ({ render: () => null }) })
  })
  afterEach(() => vi.restoreAllMocks())

  it('are let go when the page that chose them unloads, not before', async () => {
    await reLaunch({ url: '/a' })
    // Registered while '/a' is open. Going back from '/b' leaves '/a' on the stack, so this file
    // must outlive the one chosen on '/b'.
    const kept = registerTempFile(new Blob(['a']))
    await navigateTo({ url: '/b' })
    const chosen = registerTempFile(new Blob(['b']))
    expect(revoked).toEqual([])
    await navigateBack()
    expect(revoked).toEqual([chosen])
    expect(getTempFile(chosen)).toBeUndefined()
    expect(getTempFile(kept)).toBeDefined()
  })

  it('are let go once, however often they are released', () => {
    const path = registerTempFile(new Blob(['c']))
    releaseTempFile(path)
    releaseTempFile(path)
    expect(revoked).toEqual([path])
  })
})
