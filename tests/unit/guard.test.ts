/*
 * Calls the navigation guard and its after hook directly, with a fake store and the platform's
 * storage, and no router in between. A case seeds keys such as token, user and prev_path, then
 * passes the target page, the page being left and a fixed time. The guard answers with the path to
 * go to instead, or undefined when the page opens as asked. Cases also read keys they never set,
 * so they rely on storage being empty when each one starts. The back press cases at the end run on
 * fake timers, because the second press counts only within a time window.
 */
import { afterEach as after, beforeEach, describe, expect, it, vi } from 'vitest'
import { beforeEach as guard, afterEach as guardAfter, onBackAtFirstPage, resetBackPressForTest, RELOAD_AGE_MS, type GuardStore } from '@/router/guard'
import { findRoute } from '@/router/routes'
import type { PageLocation } from '@/platform/pages'
import * as platform from '@/platform'

/**
 * The path must be in the route table, because the non-null assertion hides a failed lookup.
 * '/pages/guest/list/list?id=3' gives the path '/pages/guest/list/list' and the query { id: '3' },
 * while fullPath keeps the whole text.
 */
function loc(fullPath: string): PageLocation {
  const [path, qs = ''] = fullPath.split('?')
  return { path, fullPath, query: Object.fromEntries(new URLSearchParams(qs)), meta: findRoute(path)! }
}

function fakeStore(opts: { user?: unknown } = {}) {
  const commits: string[] = []
  const dispatches: string[] = []
  const state = { loginStatus: false }
  const store: GuardStore = {
    commit: (t) => {
      commits.push(t)
      // The flag is worked out from the stored token only at this commit, so a guard that read
      // loginStatus before committing would see false even with a token stored.
      if (t === 'setLogin') state.loginStatus = !!platform.getStorageSync('token')
    },
    dispatch: async (t) => {
      dispatches.push(t)
    },
    getters: {
      get loginStatus() {
        return state.loginStatus
      },
      // A user given in opts wins over storage. Otherwise storage is read at each access, so a
      // user removed halfway through the guard is gone at once, and the empty text for a missing
      // key becomes undefined.
      get user() {
        return opts.user ?? (platform.getStorageSync('user') || undefined)
      },
    },
  }
  return { store, commits, dispatches }
}

const NOW = 1_800_000_000_000

describe('sign-in guard', () => {
  it.each([
    ['the page asked for', '/pages/guest/list/list?id=3', '/pages/guest/list/list?id=3'],
    ['the home page when nothing was asked for', '', '/pages/index/index'],
  ])('a reload on the sign-in page with a session stored goes to %s', (_what, prev, expected) => {
    platform.setStorageSync('token', 'tk')
    if (prev) platform.setStorageSync('prev_path', prev)
    const { store } = fakeStore({ user: { id: 1 } })
    expect(guard(store, loc('/pages/login/login'), undefined, NOW, 'launch')).toBe(expected)
  })

  it.each([
    ['opened on top while signed in', true, 'navigateTo'],
    ['a reload while signed out', false, 'launch'],
  ] as const)('the sign-in page %s opens as asked', (_what, signedIn, kind) => {
    if (signedIn) platform.setStorageSync('token', 'tk')
    const { store } = fakeStore({ user: { id: 1 } })
    expect(guard(store, loc('/pages/login/login'), undefined, NOW, kind)).toBeUndefined()
  })

  it('refreshes both login flags before every change', () => {
    const { store, commits } = fakeStore()
    guard(store, loc('/customer/dress'), undefined, NOW)
    expect(commits).toEqual(['setLogin', 'setCustomerLogin'])
  })

  it('sends a signed-out user to sign in and remembers the full path', () => {
    // Stale values are stored first, so the checks below prove that the old user is removed and
    // the old prev_path is replaced, query included.
    platform.setStorageSync('user', { id: 1 })
    platform.setStorageSync('prev_path', '/old')
    const { store } = fakeStore()
    expect(guard(store, loc('/pages/guest/list/list?id=3'), undefined, NOW)).toBe('/pages/login/login')
    expect(platform.getStorageSync('prev_path')).toBe('/pages/guest/list/list?id=3')
    expect(platform.getStorageSync('user')).toBe('')
    expect(platform.getStorageSync('token')).toBe('')
  })

  it('lets a signed-out user open a page that needs no sign-in, prev_path untouched', () => {
    const { store } = fakeStore()
    expect(guard(store, loc('/customer/dress'), undefined, NOW)).toBeUndefined()
    expect(platform.getStorageSync('prev_path')).toBe('')
    // A path under the same /customer prefix is still turned away, so the need to sign in belongs
    // to the route and not to the prefix.
    expect(guard(store, loc('/customer/clothing/index'), undefined, NOW)).toBe('/pages/login/login')
  })

  describe('reloads while signed in', () => {
    beforeEach(() => {
      platform.setStorageSync('token', 'tk')
      platform.setStorageSync('user', { id: 1 })
    })

    // The limit itself is still fresh: an age of 300000 ms dispatches nothing, 300001 ms
    // dispatches both reloads. The guard returns undefined either way, so a reload never
    // redirects.
    it.each([
      ['four minutes old', 240000, false],
      ['exactly 300000 ms old', RELOAD_AGE_MS, false],
      ['one millisecond over', RELOAD_AGE_MS + 1, true],
    ])('user stamp %s: reload %s', (_label, age, reload) => {
      platform.setStorageSync('userUpdateTime', NOW - age)
      platform.setStorageSync('cartUpdateTime', NOW - age)
      const { store, dispatches } = fakeStore()
      expect(guard(store, loc('/pages/guest/list/list'), undefined, NOW)).toBeUndefined()
      expect(dispatches).toEqual(reload ? ['updateProfile', 'updateCart'] : [])
    })

    it('reloads the cart when no cart stamp is stored', () => {
      platform.setStorageSync('userUpdateTime', NOW)
      const { store, dispatches } = fakeStore()
      guard(store, loc('/pages/index/index'), undefined, NOW)
      expect(dispatches).toEqual(['updateCart'])
    })

    it('reloads the profile whatever the stamp when no user is held', () => {
      // The token stays, so the guard still sees a signed-in session; only the user getter turns
      // undefined, which forces the profile reload despite a stamp of age 0.
      platform.removeStorageSync('user')
      platform.setStorageSync('userUpdateTime', NOW)
      platform.setStorageSync('cartUpdateTime', NOW)
      const { store, dispatches } = fakeStore()
      guard(store, loc('/pages/index/index'), undefined, NOW)
      expect(dispatches).toEqual(['updateProfile'])
    })
  })

  it('keeps the sharer id of the page left until a staff member is signed in', () => {
    const { store } = fakeStore()
    guard(store, loc('/pages/index/index'), loc('/pages/launch/launch?pid=12&shop_id=1'), NOW)
    guardAfter(store)
    expect(platform.getStorageSync('pid')).toBe('12')

    platform.setStorageSync('token', 'tk')
    platform.setStorageSync('userUpdateTime', NOW)
    platform.setStorageSync('cartUpdateTime', NOW)
    const signedIn = fakeStore({ user: { id: 1 } })
    guard(signedIn.store, loc('/pages/index/index'), loc('/pages/launch/launch?pid=12'), NOW)
    // The guard leaves pid in place even when signed in; the after hook is what clears it, so the
    // order of the two calls matters here.
    expect(platform.getStorageSync('pid')).toBe('12')
    guardAfter(signedIn.store)
    expect(platform.getStorageSync('pid')).toBe('')
  })
})

describe('back on the first page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The first press is remembered at module level, so without this reset a press from one case
    // could count as the first press of the next.
    resetBackPressForTest()
  })
  after(() => vi.useRealTimers())

  it('asks for a second press within 2000 ms before it quits', () => {
    const toast = vi.spyOn(platform, 'showToast').mockImplementation(() => undefined)
    const quit = vi.spyOn(platform, 'quit').mockImplementation(() => undefined)
    onBackAtFirstPage()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '再按一次退出应用' }))
    expect(quit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1999)
    onBackAtFirstPage()
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('shows the notice again after the window has passed', () => {
    const toast = vi.spyOn(platform, 'showToast').mockImplementation(() => undefined)
    const quit = vi.spyOn(platform, 'quit').mockImplementation(() => undefined)
    onBackAtFirstPage()
    // One millisecond past the window makes this press a first press again: a second notice and no
    // quit. At 1999 ms, in the case above, the press quits.
    vi.advanceTimersByTime(2001)
    onBackAtFirstPage()
    expect(toast).toHaveBeenCalledTimes(2)
    expect(quit).not.toHaveBeenCalled()
  })
})
