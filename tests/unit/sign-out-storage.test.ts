import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/platform')>()
  return {
    ...orig,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    reLaunch: vi.fn(() => Promise.resolve()),
    redirectTo: vi.fn(() => Promise.resolve()),
  }
})

vi.mock('@/api', () => {
  const names = ['logout', 'getUserInfo', 'getPermissions', 'cartList']
  return { api: Object.fromEntries(names.map((n) => [n, vi.fn()])) }
})

import { api } from '@/api'
import { buildStore } from '@/store'
import { CACHE_KEYS, SIGN_OUT_KEYS } from '@/pages/set/cache'

const A = vi.mocked(api as unknown as Record<string, ReturnType<typeof vi.fn>>)
const ok = (data: unknown = {}) => Promise.resolve({ code: 1, msg: '', data })

const staff = { id: 2, name: '周晓雯', phone: '13800000002', shop_id: 1, mg_role_id: 3, user_extra_auth: '15', default_pwd: '123456' }

/** A device in the middle of a working day: a staff session, a visitor session and hand-over records. */
function busyDevice() {
  const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
  put('token', 'staff-token')
  put('user', { id: 2, name: '周晓雯' })
  put('cart', [{ id: 1 }])
  put('customerToken', 'visitor-token')
  put('customerUser', { id: 9, nickname: '访客' })
  put('localLang', 'en')
  put('prev_path', '/pages/center/center')
  for (const key of SIGN_OUT_KEYS) put(key, { customer: '王女士', phone: '13900000009' })
}

const keysLeft = () => Object.keys(localStorage).sort()
const AFTER_SIGN_OUT = ['customerToken', 'customerUser', 'localLang', 'prev_path']

let store: ReturnType<typeof buildStore>
beforeEach(() => {
  for (const fn of Object.values(A)) fn.mockReset()
  store = buildStore()
})

describe('storage after a staff sign-out', () => {
  it('the hand-over keys named for customer data are all in the list', () => {
    expect(SIGN_OUT_KEYS).toEqual(expect.arrayContaining(['check_dress_data', 'check_makeup_data', 'select_dress_date', 'cart_target', 'webUrl']))
    // the session keys are the store's to remove, and the visitor's stay
    for (const key of ['token', 'user', 'cart', 'customerToken', 'customerUser']) expect(SIGN_OUT_KEYS).not.toContain(key)
    // the return path is no customer data: it stays for the next sign-in
    expect(CACHE_KEYS).toContain('prev_path')
    expect(SIGN_OUT_KEYS).not.toContain('prev_path')
  })

  it.each([
    ['the sign-out button', async () => store.dispatch('logout', { flag: true, backIndex: true })],
    ['an expired session', async () => store.dispatch('logout')],
    ['a password change', async () => store.commit('logout', false)],
  ])('%s leaves only the visitor session, the language and the return path', async (_path, signOut) => {
    A.logout.mockImplementation(() => ok())
    busyDevice()
    await signOut()
    expect(keysLeft()).toEqual(AFTER_SIGN_OUT)
  })

  it('a sign-out the server refused keeps everything, as the session stays', async () => {
    A.logout.mockImplementation(() => Promise.reject({ code: 0, msg: 'no' }))
    busyDevice()
    const before = keysLeft()
    await store.dispatch('logout', { flag: true, backIndex: true })
    expect(keysLeft()).toEqual(before)
  })
})

describe('the stored staff record', () => {
  it('never keeps the default password, from the profile or from a permissions reload', async () => {
    localStorage.setItem('token', JSON.stringify('staff-token'))
    store.commit('setLogin')
    A.getUserInfo.mockImplementation(() => ok({ user: { ...staff } }))
    A.getPermissions.mockImplementation(() => ok({ user: { ...staff, user_extra_auth: '15,23' } }))
    await store.dispatch('updateProfile')
    expect(store.getters.user).toMatchObject({ id: 2, name: '周晓雯' })
    expect(store.getters.user).not.toHaveProperty('default_pwd')
    await store.dispatch('getPermissions')
    expect(store.getters.user.roles).toEqual(['15', '23'])
    expect(localStorage.getItem('user')).not.toContain('default_pwd')
    expect(localStorage.getItem('user')).not.toContain('123456')
  })
})
