import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { i18n } from '@/common/locale'
import { fire } from '@/platform/pages'

const m = vi.hoisted(() => ({
  reLaunch: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  api: {
    getSharePwd: vi.fn(),
    getDefaultTheme: vi.fn(),
    queryCustomerPlatformNav: vi.fn(),
    queryCustomerPlatformNavTheme2: vi.fn(),
    getCustomerUserInfo: vi.fn(),
  } as Record<string, ReturnType<typeof vi.fn>>,
}))

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), reLaunch: m.reLaunch, showToast: m.showToast }))
vi.mock('@/api', () => ({ api: m.api, http: { api: m.api, BaseUrl: '' }, default: { api: m.api, BaseUrl: '' } }))
vi.mock('@/common/pageBase', async () => {
  const { computed } = await import('vue')
  const { useStore } = await import('vuex')
  return {
    usePageBase: () => {
      const store = useStore()
      return {
        loginStatus: computed(() => !!store.getters.loginStatus),
        customTabbarList: computed(() => ['首页', '作品', '选纱', '套系', '我的']),
      }
    },
  }
})

import { buildStore } from '@/store'
import { openPage } from './support'
import Launch from '@/pages/launch/launch.vue'
import { decide, isUnchanged, storedForm } from '@/pages/launch/sharePassword'

type Store = ReturnType<typeof buildStore>

function open(query: Record<string, string>, store: Store = buildStore()) {
  const { wrapper, ctx } = openPage(Launch, { plugins: [store, i18n], path: '/pages/launch/launch', query, attachTo: document.body })
  return { wrapper, ctx, store }
}

const stored = (k: string) => {
  const raw = localStorage.getItem(k)
  return raw == null ? null : JSON.parse(raw)
}
const popupInput = () => document.querySelector('.launch-pwd input') as HTMLInputElement | null
const relaunched = () => m.reLaunch.mock.calls.map((c: any[]) => c[0].url)
const LINK = { pid: '1', shop_id: '1', lang: 'en', phone: '13800000001' }

beforeEach(() => {
  vi.useFakeTimers()
  i18n.global.locale.value = 'zh'
  for (const f of Object.values(m.api)) f.mockReset()
  m.reLaunch.mockClear()
  m.showToast.mockClear()
  m.api.getDefaultTheme.mockResolvedValue({ code: 1, msg: '', data: { template_code: 'default', is_check: 1 } })
  m.api.queryCustomerPlatformNav.mockResolvedValue({ code: 1, msg: '', data: [{ title: 'index', name: 'Home', status: 1 }] })
  m.api.queryCustomerPlatformNavTheme2.mockResolvedValue({ code: 1, msg: '', data: [] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('password decision', () => {
  it.each([
    // code, pwd, stored, passwordNum stored -> passwordNum after, popup
    [1, 'abc', '', 1, 0, true],
    [1, 'abc', storedForm('abc'), '', 0, true],
    [1, 'abc', storedForm('abc'), 0, 0, true],
    [1, 'abc', storedForm('abc'), 1, 1, false],
    [1, 'abc', storedForm('old'), 1, 0, true],
    [1, '', '', 1, 1, false],
    [1, '', storedForm('abc'), 1, 0, false],
    [0, 'abc', '', 1, 0, false],
    [0, 'abc', storedForm('abc'), 1, 1, false],
  ])('code %s, pwd %j, stored %j, num %j -> num %i, popup %s', (code, pwd, st, num, after, ask) => {
    expect(decide(code, pwd, st, num)).toEqual({ passwordNum: after, ask })
  })

  it('stores a digest, empty for no password, and still accepts a plain value an older version left', () => {
    expect(storedForm('')).toBe('')
    expect(storedForm('520520')).toMatch(/^[0-9a-f]{32}$/)
    expect(storedForm('520520')).not.toContain('520520')
    // not the bare digest either, so a lookup table of common passwords does not read it back
    expect(storedForm('520520')).not.toBe(md5('520520'))
    expect(isUnchanged('520520', '520520')).toBe(true)
    expect(isUnchanged('', '520520')).toBe(false)
  })
})

describe('launch page', () => {
  it('without a link or a shown shop asks nothing and opens the login page after 250 ms', async () => {
    open({})
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    expect(m.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60)
    expect(relaunched()).toEqual(['/pages/login/login'])
    expect(m.api.getSharePwd).not.toHaveBeenCalled()
  })

  it('with a staff session and no link opens the home page', async () => {
    localStorage.setItem('token', JSON.stringify('t-1'))
    const store = buildStore()
    store.commit('setLogin')
    open({}, store)
    await vi.advanceTimersByTimeAsync(300)
    expect(relaunched()).toEqual(['/pages/index/index'])
  })

  it('removes prev_path on load', async () => {
    localStorage.setItem('prev_path', JSON.stringify('/pages/guest/list/list'))
    open({})
    expect(stored('prev_path')).toBeNull()
  })

  it('a shop with a password: a wrong entry keeps the popup, the right one enters share mode in the link language', async () => {
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '520520' } })
    const { store } = open(LINK)
    await flushPromises()
    expect(m.api.getSharePwd).toHaveBeenCalledWith({ shop_id: '1' })
    const input = popupInput()!
    expect(input).toBeTruthy()
    expect(stored('passwordNum')).toBe(0)
    expect(stored('sharePwd')).toBe(storedForm('520520'))

    input.value = '123'
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('.launch-pwd__confirm') as HTMLButtonElement).click()
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入正确的密码' }))
    expect(popupInput()?.value).toBe('123')
    expect(store.getters.shareInfo).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(m.reLaunch).not.toHaveBeenCalled()

    input.value = '520520'
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('.launch-pwd__confirm') as HTMLButtonElement).click()
    await flushPromises()
    expect(stored('passwordNum')).toBe(1)
    expect(store.getters.shareInfo).toEqual(LINK)
    expect(store.getters.shopInfo).toEqual({ shop_id: '1', id: '1' })
    expect(stored('shareUserId')).toBe('1')
    expect(stored('shareUserPhone')).toBe('13800000001')
    expect(stored('localLang')).toBe('en')
    expect(i18n.global.locale.value).toBe('en')
    expect(store.state.theme).toBe('default')
    expect(m.api.queryCustomerPlatformNav).toHaveBeenCalledWith({ shop_id: '1' })
    await vi.advanceTimersByTimeAsync(260)
    expect(relaunched()).toEqual(['/pages/index/index'])
    // neither the typed nor the fetched password is anywhere in storage
    for (let i = 0; i < localStorage.length; i++) expect(localStorage.getItem(localStorage.key(i)!)).not.toContain('520520')
  })

  it('the same device opening the link again is not asked', async () => {
    localStorage.setItem('sharePwd', JSON.stringify(storedForm('520520')))
    localStorage.setItem('passwordNum', JSON.stringify(1))
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '520520' } })
    const { store } = open(LINK)
    await flushPromises()
    expect(popupInput()).toBeNull()
    expect(store.getters.shareInfo).toEqual(LINK)
    await vi.advanceTimersByTimeAsync(260)
    expect(relaunched()).toEqual(['/pages/index/index'])
  })

  it('asks again after the shop changed its password', async () => {
    localStorage.setItem('sharePwd', JSON.stringify(storedForm('520520')))
    localStorage.setItem('passwordNum', JSON.stringify(1))
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '131420' } })
    open(LINK)
    await flushPromises()
    expect(popupInput()).toBeTruthy()
    expect(stored('passwordNum')).toBe(0)
  })

  it('the popup has a way out that opens the next page outside share mode', async () => {
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '520520' } })
    const { store } = open(LINK)
    await flushPromises()
    ;(document.querySelector('.launch-pwd__leave') as HTMLButtonElement).click()
    await flushPromises()
    expect(relaunched()).toEqual(['/pages/login/login'])
    expect(store.getters.shareInfo).toBe('')
  })

  it('a shop without a password enters share mode; theme2 asks for its own tab rows', async () => {
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '' } })
    m.api.getDefaultTheme.mockResolvedValue({ code: 1, msg: '', data: { template_code: 'theme2', is_check: 0 } })
    m.api.queryCustomerPlatformNavTheme2.mockResolvedValue({
      code: 1,
      msg: '',
      data: [
        { title: 'index', name: '首页A', status: 1 },
        { title: 'brand', name: '品牌B', status: 1 },
        { title: 'about', name: '关于C', status: 1 },
        { title: 'center', name: '我的D', status: 1 },
      ],
    })
    const { store } = open({ ...LINK, shop_id: '2', lang: 'zh' })
    await flushPromises()
    expect(popupInput()).toBeNull()
    expect(store.state.theme).toBe('theme2')
    expect(m.api.queryCustomerPlatformNavTheme2).toHaveBeenCalledWith({ shop_id: '2' })
    expect(store.getters.customerTabbar.map((x: any) => x.text)).toEqual(['首页A', '品牌B', '关于C', '我的D'])
    expect(stored('sharePwd')).toBe('')
  })

  it('hands over 250 ms after the theme answer without waiting for the tab rows, which land when they come', async () => {
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '' } })
    let answerTabs: (v: unknown) => void = () => undefined
    m.api.queryCustomerPlatformNav.mockImplementation(() => new Promise((r) => (answerTabs = r)))
    const { store } = open(LINK)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(260)
    expect(relaunched()).toEqual(['/pages/index/index'])
    expect(store.getters.customerTabbar).toEqual([])
    answerTabs({ code: 1, msg: '', data: [{ title: 'index', name: 'Home', status: 1 }, { title: 'works', name: 'Works', status: 0 }] })
    await flushPromises()
    expect(store.getters.customerTabbar.slice(0, 2).map((x: any) => x.status)).toEqual([1, 0])
  })

  it('a failed tab-row query leaves the showcase tab bar as it was and still hands over', async () => {
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '' } })
    m.api.queryCustomerPlatformNav.mockRejectedValue({ code: 0, msg: 'x' })
    const store = buildStore()
    store.commit('setCustomerTheme', 'default')
    store.commit('setCustomerTabbar', [{ title: 'index', name: 'Home', status: 1 }, { title: 'works', name: 'Works', status: 0 }])
    const before = JSON.stringify(store.getters.customerTabbar)
    open(LINK, store)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(260)
    expect(JSON.stringify(store.getters.customerTabbar)).toBe(before)
    expect(relaunched()).toEqual(['/pages/index/index'])
  })

  it('a show while the popup is open (back from the background) asks again, with an empty input', async () => {
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '520520' } })
    const { ctx, store } = open(LINK)
    await flushPromises()
    const input = popupInput()!
    input.value = '52'
    input.dispatchEvent(new Event('input'))
    fire(ctx, 'hide')
    fire(ctx, 'show')
    await flushPromises()
    expect(m.api.getSharePwd).toHaveBeenCalledTimes(2)
    expect(popupInput()?.value).toBe('')
    expect(stored('passwordNum')).toBe(0)
    expect(store.getters.shareInfo).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(m.reLaunch).not.toHaveBeenCalled()
  })

  it('a failed password query still hands over, without opening the showcase', async () => {
    m.api.getSharePwd.mockRejectedValue({ code: 0, msg: 'x' })
    const { store } = open(LINK)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(260)
    expect(relaunched()).toEqual(['/pages/index/index'])
    expect(store.getters.shareInfo).toBe('')
    expect(m.api.getDefaultTheme).not.toHaveBeenCalled()
  })

  it('a failed theme query still hands over, in share mode', async () => {
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '' } })
    m.api.getDefaultTheme.mockRejectedValue({ code: 0, msg: 'x' })
    const { store } = open(LINK)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(260)
    expect(relaunched()).toEqual(['/pages/index/index'])
    expect(store.getters.shareInfo).toEqual(LINK)
  })

  it('a failed theme query puts back the default theme and tab bar, never the previous shop\'s', async () => {
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '' } })
    m.api.getDefaultTheme.mockRejectedValue({ code: 0, msg: 'x' })
    const store = buildStore()
    store.commit('setCustomerTheme', 'theme2')
    store.commit('setCustomerTabbar', [{ title: 'index', name: '别家首页', status: 1 }])
    open(LINK, store)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(260)
    expect(store.state.theme).toBe('default')
    expect(store.getters.customerTabbar.map((x: any) => x.text)).toEqual(['首页', '作品', '选纱', '套系', '我的'])
  })

  it('a tab-row answer of an earlier pass is dropped', async () => {
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '' } })
    const answers: ((v: unknown) => void)[] = []
    m.api.queryCustomerPlatformNav.mockImplementation(() => new Promise((r) => answers.push(r)))
    const { ctx, store } = open(LINK)
    await flushPromises()
    // Back from the background before the first tab rows came: a second pass asks again.
    fire(ctx, 'hide')
    fire(ctx, 'show')
    await flushPromises()
    expect(answers).toHaveLength(2)
    answers[1]({ code: 1, msg: '', data: [{ title: 'index', name: 'Now', status: 1 }] })
    await flushPromises()
    answers[0]({ code: 1, msg: '', data: [{ title: 'index', name: 'Stale', status: 0 }] })
    await flushPromises()
    expect(store.getters.customerTabbar[0]).toMatchObject({ status: 1 })
  })

  it('a page closed during the 250 ms opens nothing', async () => {
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '' } })
    const { ctx } = open(LINK)
    await flushPromises()
    fire(ctx, 'unload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['fr', 'zh'],
    ['<script>', 'zh'],
    ['tc', 'tc'],
    ['', 'en'],
  ])('a link language %j makes the language %j (unknown codes read Chinese, none keeps it)', async (lang, after) => {
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '' } })
    localStorage.setItem('localLang', JSON.stringify('en'))
    i18n.global.locale.value = 'en'
    open({ ...LINK, lang })
    await flushPromises()
    expect(i18n.global.locale.value).toBe(after)
    expect(stored('localLang')).toBe(after)
  })

  it('signs out the visitor of another shop before switching, and keeps the visitor of the same shop', async () => {
    m.api.getSharePwd.mockResolvedValue({ code: 1, msg: '', data: { pwd: '' } })
    m.api.getCustomerUserInfo.mockResolvedValue({ code: 1, msg: '', data: { user_info: { id: 5, nickname: 'v' } } })
    for (const [shown, expectSignedIn] of [
      ['1', true],
      ['2', false],
    ] as const) {
      localStorage.setItem('customerToken', JSON.stringify('c-1'))
      const store = buildStore()
      store.commit('setCustomerLogin')
      store.commit('setShopInfo', { shop_id: shown, id: '1' })
      open(LINK, store)
      await flushPromises()
      expect(store.getters.customerLoginStatus).toBe(expectSignedIn)
      expect(stored('customerToken')).toBe(expectSignedIn ? 'c-1' : null)
    }
  })
})
