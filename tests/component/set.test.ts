import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { type Component } from 'vue'
import { flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { fire } from '@/platform/pages'
import { openPage, zhI18n } from './support'
import { setStorageSync, getStorageKeys, getStorageSync } from '@/platform'

const m = vi.hoisted(() => ({
  auth: vi.fn(),
  navigateTo: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  applyLogoff: vi.fn(),
  updateProfile: vi.fn(),
}))

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
  getSystemInfoSync: () => ({ platform: 'other', statusBarHeight: 0, screenWidth: 375, windowWidth: 375, windowHeight: 812, appVersion: '3.2.1', safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } }),
}))
vi.mock('@/common/pageBase', () => ({ usePageBase: () => ({ auth: m.auth, navigateTo: m.navigateTo }) }))
vi.mock('@/common/util', () => ({ showModal: m.showModal }))
vi.mock('@/api', () => ({ api: { applyLogoff: m.applyLogoff } }))
vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))

vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))
vi.mock('@/components/footer-area/footer-area.vue', () => import('./support').then((s) => s.stubWidget('stub-footer')))

import SetPage from '@/pages/set/set.vue'
import LogoffPage from '@/pages/set/logoff.vue'
import { CACHE_KEYS } from '@/pages/set/cache'


enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
})

const zh = {
  text: {
    submit: '提交',
    logoff_tips: '请填写登录账户的手机号或者邮箱后提交注销申请',
    form: { account: '账户名', account_tips: '请填写手机号或者邮箱' },
    toast: { loading: '请稍后...', clear_success: '清除成功', tips: '温馨提示', logoff_tips: '您确认要注销此账户吗？', submit_success: '提交成功' },
    update: { version: '版本号' },
    set: {
      navbar: '设置',
      edit_avatar: '修改头像',
      edit_psd: '修改密码',
      clear_cache: '清空缓存',
      registration: '注册协议',
      privacy: '隐私协议',
      logoff: '注销账户',
    },
  },
}

function mountPage(Page: Component, signedIn = true) {
  const store = createStore({
    state: () => ({ loginStatus: signedIn }),
    getters: { loginStatus: (s) => s.loginStatus },
    actions: { updateProfile: () => m.updateProfile() },
  })
  return openPage(Page, { plugins: [store, zhI18n(zh)] })
}

beforeEach(() => {
  m.updateProfile.mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

// The hand-over keys, in the order they are removed.
const TWELVE = ['webUrl', 'videoInfo', 'select_dress_date', 'check_dress_data', 'check_makeup_data', 'appointmentInfo', 'cart_target', 'selected_spec', 'locationDressDate', 'auth_ids', 'purchaseInfo', 'prev_path']
const SESSION_AND_OTHER_KEYS = ['token', 'user', 'cart', 'localLang', 'customerToken', 'customerUser', 'userUpdateTime', 'cartUpdateTime', 'pid', 'dataSource', 'shareUserId', 'sharePwd', 'site']

describe('settings: rows', () => {
  it('shows the seven rows in order, the version from the build and reloads the user on show', () => {
    const { wrapper } = mountPage(SetPage)
    expect(wrapper.findAll('.set-row').map((r) => r.text())).toEqual(['修改头像', '修改密码', '清空缓存', '注册协议', '隐私协议', '版本号v3.2.1', '注销账户'])
    expect(m.updateProfile).toHaveBeenCalledTimes(1)
  })

  it('does not reload the user without a session', () => {
    mountPage(SetPage, false)
    expect(m.updateProfile).not.toHaveBeenCalled()
  })

  it.each([
    ['set-avatar', 'auth', '/pages/userInfo/edit/edit?t=1'],
    ['set-password', 'auth', '/pages/userInfo/edit/edit?t=2'],
    ['set-registration', 'navigateTo', '/pages/content/content?id=1'],
    ['set-privacy', 'navigateTo', '/pages/content/content?id=2'],
    ['set-logoff', 'navigateTo', '/pages/set/logoff'],
  ] as const)('%s opens its page through %s', async (row, how, url) => {
    const { wrapper } = mountPage(SetPage)
    await wrapper.find(`[data-test="${row}"]`).trigger('click')
    expect(m[how]).toHaveBeenCalledWith(url)
  })

  it('the version row does nothing', async () => {
    const { wrapper } = mountPage(SetPage)
    await wrapper.find('[data-test="set-version"]').trigger('click')
    expect(m.auth).not.toHaveBeenCalled()
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(m.showLoading).not.toHaveBeenCalled()
  })
})

describe('settings: clearing the cache', () => {
  it('removes exactly the twelve hand-over keys, at once, and keeps the session', async () => {
    vi.useFakeTimers()
    expect([...CACHE_KEYS]).toEqual(TWELVE)
    for (const k of [...TWELVE, ...SESSION_AND_OTHER_KEYS]) setStorageSync(k, { k })
    const { wrapper } = mountPage(SetPage)
    await wrapper.find('[data-test="set-clear"]').trigger('click')
    expect(getStorageKeys().sort()).toEqual([...SESSION_AND_OTHER_KEYS].sort())
    expect(getStorageSync('token')).toEqual({ k: 'token' })
    expect(m.showLoading).toHaveBeenCalledWith({ title: '请稍后...', mask: true })
    expect(m.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(999)
    expect(m.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.hideLoading).toHaveBeenCalled()
    expect(m.showToast).toHaveBeenCalledWith({ title: '清除成功', icon: 'success' })
  })

  it('works twice in a row, the second time with nothing left to remove', async () => {
    vi.useFakeTimers()
    setStorageSync('webUrl', 'https://example.com')
    setStorageSync('token', 'abc')
    const { wrapper } = mountPage(SetPage)
    for (let i = 0; i < 2; i++) {
      await wrapper.find('[data-test="set-clear"]').trigger('click')
      vi.advanceTimersByTime(1000)
    }
    expect(m.showToast).toHaveBeenCalledTimes(2)
    expect(getStorageKeys()).toEqual(['token'])
  })

  it('a page closed during the wait shows no late toast', async () => {
    vi.useFakeTimers()
    const { wrapper, ctx } = mountPage(SetPage)
    await wrapper.find('[data-test="set-clear"]').trigger('click')
    fire(ctx, 'unload')
    vi.advanceTimersByTime(2000)
    expect(m.showToast).not.toHaveBeenCalled()
    expect(m.hideLoading).toHaveBeenCalled()
  })
})

describe('account closure', () => {
  async function submitWith(text: string) {
    const { wrapper } = mountPage(LogoffPage)
    await wrapper.find('[data-test="logoff-account"]').setValue(text)
    await wrapper.find('[data-test="logoff-submit"]').trigger('click')
    await flushPromises()
    return wrapper
  }

  it('an empty account is refused with its message and nothing is asked or sent', async () => {
    await submitWith('')
    expect(m.showToast).toHaveBeenCalledWith({ title: '请填写手机号或者邮箱', icon: 'none' })
    expect(m.showModal).not.toHaveBeenCalled()
    expect(m.applyLogoff).not.toHaveBeenCalled()
  })

  it('blanks pass the presence test; cancelling the question sends nothing', async () => {
    m.showModal.mockResolvedValue(false)
    await submitWith('   ')
    expect(m.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '您确认要注销此账户吗？' })
    expect(m.applyLogoff).not.toHaveBeenCalled()
  })

  it('confirming sends the request without the typed account and says so', async () => {
    m.showModal.mockResolvedValue(true)
    m.applyLogoff.mockResolvedValue({ code: 1, msg: 'ok', data: {} })
    const wrapper = await submitWith('13800000002')
    expect(m.applyLogoff).toHaveBeenCalledTimes(1)
    expect(m.applyLogoff.mock.calls[0]).toEqual([])
    expect(m.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    expect((wrapper.find('[data-test="logoff-account"]').element as HTMLInputElement).value).toBe('13800000002')
  })

  it.each([
    [555, '处理中'],
    [666, '请确认'],
  ])('an answer %i shows its text, never "提交成功"', async (code, msg) => {
    m.showModal.mockResolvedValue(true)
    m.applyLogoff.mockResolvedValue({ code, msg, data: {} })
    await submitWith('13800000002')
    expect(m.showToast.mock.calls.map((c: any[]) => c[0].title)).toEqual([msg])
  })

  it('a refused request keeps the page as it was and can be sent again', async () => {
    m.showModal.mockResolvedValue(true)
    m.applyLogoff.mockRejectedValueOnce({ code: 0, msg: 'refused' }).mockResolvedValueOnce({ code: 1, msg: 'ok', data: {} })
    const wrapper = await submitWith('me@example.com')
    expect(m.showToast).not.toHaveBeenCalled()
    expect((wrapper.find('[data-test="logoff-account"]').element as HTMLInputElement).value).toBe('me@example.com')
    await wrapper.find('[data-test="logoff-submit"]').trigger('click')
    await flushPromises()
    expect(m.applyLogoff).toHaveBeenCalledTimes(2)
    expect(m.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
  })

  it('a refused request shows no success, keeps the typed account and can be sent again', async () => {
    m.showModal.mockResolvedValue(true)
    m.applyLogoff.mockRejectedValueOnce({ code: 0, msg: '已提交过申请' }).mockResolvedValueOnce({ code: 1, msg: '', data: {} })
    const wrapper = await submitWith('13800000002')
    expect(m.showToast).not.toHaveBeenCalled()
    expect((wrapper.find('[data-test="logoff-account"]').element as HTMLInputElement).value).toBe('13800000002')
    await wrapper.find('[data-test="logoff-submit"]').trigger('click')
    await flushPromises()
    expect(m.applyLogoff).toHaveBeenCalledTimes(2)
    expect(m.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
  })

  it('a second tap while the question is open asks once', async () => {
    let answer!: (v: boolean) => void
    m.showModal.mockReturnValue(new Promise<boolean>((r) => (answer = r)))
    const { wrapper } = mountPage(LogoffPage)
    await wrapper.find('[data-test="logoff-account"]').setValue('x')
    await wrapper.find('[data-test="logoff-submit"]').trigger('click')
    await wrapper.find('[data-test="logoff-submit"]').trigger('click')
    answer(false)
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledTimes(1)
  })
})
