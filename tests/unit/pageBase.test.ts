/*
 * Exercises the helpers that pages share: permission tests, login checks, navigation, picture
 * preview, sharing, phone calls, language add-ons and the values offered to templates. The
 * platform layer and two server operations are replaced by mocks, while the store, the language
 * and the page base are real, so a test sets store state, calls a helper and looks at which
 * platform call came out. The state lives in one store shared by all tests and is therefore reset
 * before each one. The mocks have to exist before the page base is imported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because vi.mock factories are moved above the imports; an ordinary constant would not be
 * initialised yet when they use it.
 */
const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
  getCurrentPages: vi.fn(),
  previewImage: vi.fn(),
  setClipboardData: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  requestPermission: vi.fn(),
  makePhoneCall: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  webShare: vi.fn(),
  getSystemInfoSync: vi.fn(),
}))
/**
 * One pair of mocks serves both the whole catalogue and its app area below, so a test sets an
 * answer once, whichever way the code reaches the operation.
 */
const api = vi.hoisted(() => ({ getDefaultShareInfo: vi.fn(), saveUserAddon: vi.fn() }))

// The real module is spread first, so exports not named in the mock object keep working.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
// A fixed base address makes the full picture and share links in the expectations predictable.
vi.mock('@/api/config', async (importOriginal) => ({ ...(await importOriginal<object>()), BaseUrl: 'https://srv.test' }))
// Spreads two levels: replacing the inner api object as a whole would drop the operations that are
// not mocked here.
vi.mock('@/api', async (importOriginal) => {
  const real = await importOriginal<{ api: object }>()
  return { ...real, api: { ...real.api, ...api } }
})
vi.mock('@/api/areas/cart', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('cart')))
vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))
vi.mock('@/api/areas/visitor', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('visitor')))
// The page base reads its two operations from the app area of the catalogue.
vi.mock('@/api/areas/app', async (importOriginal) => {
  // Again only the two operations are laid over the real area; the rest of it stays as it is.
  const real = await importOriginal<{ appApi: object }>()
  return { ...real, appApi: { ...real.appApi, ...api } }
})

/**
 * Loaded after the mocks are set up. The page base must share this very store and locale, since
 * the tests change state here and expect the helpers to see it.
 */
const { store } = await import('@/store')
const { applyLang, i18n } = await import('@/common/locale')
const pb = await import('@/common/pageBase')
const { installPageServices, loadLateServices } = await import('@/common/services')
const { PAGE_CONTEXT } = await import('@/platform/pages')

/**
 * Typed loosely because the tests store partial users and shops.
 */
const state = store.state as any
/**
 * An ordinary employee: role 2 is not the administrator. The permissions 1 and 130 are chosen so
 * that a plain text search for 13 would wrongly succeed.
 */
const staff = { id: 7, name: 'Lin', phone: '13800000002', shop_id: 3, shop: { id: 3, name: 'Bride' }, mg_role_id: 2, user_extra_auth: '1,130', roles: ['1', '130'] }

/**
 * Sets the flag and the record together, as hasRole needs both; the hasRole rows below set them
 * apart on purpose.
 */
function signIn(user: object = staff) {
  state.loginStatus = true
  state.user = user
}

beforeEach(() => {
  // Clearing forgets the recorded calls but not the answers a test has set, which is why the
  // default answers are given again below.
  vi.clearAllMocks()
  applyLang('zh')
  // Written into the existing state object rather than replacing it, so that the store and
  // whatever reads from it keep the same reference.
  Object.assign(state, { loginStatus: false, user: '', shopInfo: '', shareInfo: '', site: { title: 'Tavrin', desc: '', cover: '', origin: true } })
  platform.getSystemInfoSync.mockReturnValue({ platform: 'ios', statusBarHeight: 20, screenWidth: 375, screenHeight: 812, windowWidth: 375, windowHeight: 812 })
  // By default the user confirms and grants; tests of a cancelled dialog or a refused permission
  // override this.
  platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
  platform.requestPermission.mockResolvedValue(true)
  for (const fn of [platform.navigateTo, platform.redirectTo, platform.reLaunch, platform.switchTab, platform.navigateBack]) fn.mockResolvedValue(undefined)
  // Two pages in the stack, so going back has somewhere to go unless a test says otherwise.
  platform.getCurrentPages.mockReturnValue([{}, {}])
  platform.setClipboardData.mockResolvedValue(undefined)
  // Together with the missing host app this leaves copying the link as the default way to share.
  platform.webShare.mockResolvedValue('unavailable')
  delete window.TavrinHost
})
afterEach(() => {
  applyLang('zh')
  delete window.TavrinHost
})

describe('hasRole', () => {
  // The columns are label, signed-in flag, user record, permission asked for and expected answer.
  const cases: [string, boolean, object | '', unknown, boolean][] = [
    ['13 is no whole entry of "1" and "130"', true, staff, 13, false],
    ['130 is an entry', true, staff, 130, true],
    ['the text "1" is an entry', true, staff, '1', true],
    ['the administrator (number) passes every test', true, { ...staff, mg_role_id: 1, roles: [] }, 99, true],
    ['the administrator (text) passes every test', true, { ...staff, mg_role_id: '1', roles: [] }, 99, true],
    ['role 11 is no administrator', true, { ...staff, mg_role_id: 11, roles: [] }, 99, false],
    ['signed out with a cached user', false, { ...staff, mg_role_id: 1 }, 1, false],
    ['signed in without a user record', true, '', 1, false],
    ['no roles list: the comma list counts', true, { id: 1, mg_role_id: 2, user_extra_auth: '47,65' }, 65, true],
    ['an empty permission list', true, { id: 1, mg_role_id: 2, user_extra_auth: '', roles: [] }, '', false],
  ]
  // Entries are compared whole and as text: the number 130 matches '130', while 13 matches neither
  // '1' nor '130'. Administrator is role 1 as number or text, not a role that merely starts with
  // 1, such as 11. An empty list must not turn into one empty entry, or asking for '' would
  // succeed.
  it.each(cases)('%s', (_label, signedIn, user, id, expected) => {
    state.loginStatus = signedIn
    state.user = user
    expect(pb.hasRole(id)).toBe(expected)
  })
})

describe('auth', () => {
  it('signed in: opens the page, or does nothing without one', async () => {
    signIn()
    await pb.auth('/pages/guest/list/list')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/guest/list/list' })
    // The first call is already recorded; without clearing it, the check that nothing opens would
    // fail.
    platform.navigateTo.mockClear()
    await pb.auth()
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(platform.showModal).not.toHaveBeenCalled()
  })

  it('signed out: asks first; a confirmation forgets prev_path and opens the login page', async () => {
    // Stored values are JSON, so the text carries its own quotation marks; the cancelled case
    // below compares them too.
    localStorage.setItem('prev_path', JSON.stringify('/pages/set/set'))
    await pb.auth('/pages/guest/list/list')
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您还未登录，是否立即登录？' }))
    // The remembered page is dropped only after the confirmation, before the login page takes
    // over.
    expect(localStorage.getItem('prev_path')).toBeNull()
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('signed out and cancelled: nothing changes', async () => {
    localStorage.setItem('prev_path', JSON.stringify('/pages/set/set'))
    platform.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await pb.auth('/pages/guest/list/list')
    expect(localStorage.getItem('prev_path')).toBe('"/pages/set/set"')
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})

describe('page changes', () => {
  it('goBack on the only page opens the home page in a fresh stack', async () => {
    // With a single page there is nothing below to return to, so a plain step back would lead
    // nowhere.
    platform.getCurrentPages.mockReturnValue([{}])
    await pb.goBack()
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('goBack with pages below goes back by the count', async () => {
    platform.getCurrentPages.mockReturnValue([{}, {}, {}])
    // Three pages are open, so a step of two is possible; without a count the step is one.
    await pb.goBack(2)
    expect(platform.navigateBack).toHaveBeenCalledWith({ delta: 2 })
    await pb.goBack()
    expect(platform.navigateBack).toHaveBeenLastCalledWith({ delta: 1 })
  })

  it('each operation uses its own kind of change, and a refused change answers false', async () => {
    await pb.redirectTo('/pages/a')
    await pb.switchTo('/pages/b')
    // Without an argument the fresh stack starts at the home page.
    await pb.reLauchTo()
    expect(platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/a' })
    expect(platform.switchTab).toHaveBeenCalledWith({ url: '/pages/b' })
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
    // The platform rejects with a plain object. The helper turns that into false, so callers can
    // test the result and need no catch of their own.
    platform.navigateTo.mockRejectedValue({ errMsg: 'navigateTo:fail navigation is in progress' })
    await expect(pb.navigateTo('/pages/c')).resolves.toBe(false)
  })
})

describe('preview', () => {
  it('skips empty entries, keeps web addresses and opens on the given entry', () => {
    // The arguments are the source, the single flag and the index. Dropping the empty entry leaves
    // two addresses, and index 1 is passed on unchanged, so it points at b.png in the shortened
    // list.
    pb.preview(['', '/uploads/a.png', 'https://cdn.test/b.png'], 0, 1)
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: ['https://srv.test/uploads/a.png', 'https://cdn.test/b.png'], current: 1 })
  })

  // With nothing left to show the viewer must stay closed, for lists as well as for a single path.
  it.each([
    ['an empty list', [], 0],
    ['a list of empty entries', ['', null], 0],
    ['an empty single path', '', 1],
  ])('does nothing for %s', (_label, src, single) => {
    pb.preview(src, single)
    expect(platform.previewImage).not.toHaveBeenCalled()
  })

  // Only server paths get the base address. Own pictures under /static, blob and data addresses
  // already say where they are and would break with a prefix.
  it.each([
    ['an own picture', '/static/img/wx-default-avatar.jpg', '/static/img/wx-default-avatar.jpg'],
    ['a picture just chosen on the device', 'blob:https://app.test/1f2e', 'blob:https://app.test/1f2e'],
    ['a picture drawn on the device', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a server path', 'uploads/d.png', 'https://srv.test/uploads/d.png'],
  ])('previews %s from where it is', (_label, src, url) => {
    pb.preview(src, 1)
    expect(platform.previewImage).toHaveBeenLastCalledWith({ urls: [url], current: 0 })
    // The list form must resolve addresses just as the single form does.
    pb.preview([src], 0)
    expect(platform.previewImage).toHaveBeenLastCalledWith({ urls: [url], current: 0 })
  })

  it('previews one path with single 1, with one "/" after the base address', () => {
    // The base address has no trailing slash, so one is added for the first form and none for the
    // second.
    pb.preview('uploads/c.png', 1)
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: ['https://srv.test/uploads/c.png'], current: 0 })
    pb.preview('/uploads/c.png', 1)
    expect(platform.previewImage).toHaveBeenLastCalledWith({ urls: ['https://srv.test/uploads/c.png'], current: 0 })
  })
})

describe('the share card', () => {
  it('carries the signed-in user outside share mode and "zh" when no language is stored', () => {
    signIn()
    state.site = { title: 'Shop', desc: '', cover: '/c.png', origin: true }
    // Outside share mode pid is the user's own id, 7, and shop_id comes from the user's record, 3.
    expect(pb.shareCard()).toEqual({ title: 'Shop', desc: '', imgUrl: '/c.png', path: '/pages/launch/launch?pid=7&shop_id=3&lang=zh&phone=13800000002' })
  })

  it('carries the shown shop in share mode, with an empty phone when the shop has none', () => {
    signIn()
    localStorage.setItem('localLang', JSON.stringify('tc'))
    // A shown shop takes over although somebody is signed in: pid becomes 40 and shop_id 12. The
    // phone stays empty instead of falling back to the employee's number, which would mix two
    // sources in one link.
    state.shopInfo = { shop_id: 12, id: 40 }
    expect(pb.shareCard().path).toBe('/pages/launch/launch?pid=40&shop_id=12&lang=tc&phone=')
  })

  it('is empty of ids when nobody is signed in and no shop is shown', () => {
    expect(pb.shareCard().path).toBe('/pages/launch/launch?pid=&shop_id=&lang=zh&phone=')
  })

  it('cannot gain query keys from a value', () => {
    // Unescaped, the & would add a second lang key and the # would cut off the end of the phone.
    // Parsing the path again proves that both values survive whole.
    state.shopInfo = { shop_id: '1&lang=xx', id: 2, phone: '1#x' }
    const path = pb.shareCard().path
    const query = new URLSearchParams(path.split('?')[1])
    expect([...query.keys()]).toEqual(['pid', 'shop_id', 'lang', 'phone'])
    expect(query.get('shop_id')).toBe('1&lang=xx')
    expect(query.get('phone')).toBe('1#x')
  })
})

describe('btnShare', () => {
  // The inner path is encoded because it has a query of its own, which would otherwise run into
  // the outer one.
  const link = 'https://srv.test/h5/?share_path=' + encodeURIComponent('/pages/launch/launch?pid=7')

  it('shares the web-page card to a chat through the host app', async () => {
    signIn()
    state.site = { title: 'Shop', desc: 'Gowns', cover: '/c.png', origin: true }
    // The host app comes first: once its share succeeds, the browser sheet must not open as well.
    const share = vi.fn().mockResolvedValue(undefined)
    window.TavrinHost = { share }
    await pb.btnShare()
    expect(share).toHaveBeenCalledWith({ scene: 'session', type: 0, href: link, title: 'Shop', summary: 'Gowns', imageUrl: '/c.png' })
    expect(platform.webShare).not.toHaveBeenCalled()
  })

  it('a cancelled host share ends there', async () => {
    // A cancel arrives as a rejection. It has to end the attempt, or the user would be shown a
    // second way to share right after declining the first.
    window.TavrinHost = { share: vi.fn().mockRejectedValue({ errMsg: 'share:fail cancel' }) }
    await pb.btnShare()
    expect(platform.webShare).not.toHaveBeenCalled()
    expect(platform.setClipboardData).not.toHaveBeenCalled()
  })

  it('without a host uses the browser share sheet', async () => {
    signIn()
    // Any answer but the default 'unavailable' here means the browser took over, so the clipboard
    // is left alone.
    platform.webShare.mockResolvedValue('shared')
    await pb.btnShare()
    expect(platform.webShare).toHaveBeenCalledWith({ title: 'Tavrin', text: '', url: link })
    expect(platform.setClipboardData).not.toHaveBeenCalled()
  })

  it('without either copies the link and says so', async () => {
    await pb.btnShare()
    // Nobody is signed in, so pid is present but empty.
    expect(platform.setClipboardData).toHaveBeenCalledWith({ data: 'https://srv.test/h5/?share_path=' + encodeURIComponent('/pages/launch/launch?pid=') })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })
})

describe('copy', () => {
  it('shows the toast only once the clipboard is set', async () => {
    // The same call is made twice, first failing and then succeeding, to show that the toast
    // depends on the result and not on the attempt. The failure must not escape as an error
    // either.
    platform.setClipboardData.mockRejectedValue({ errMsg: 'setClipboardData:fail' })
    await pb.copy('abc')
    expect(platform.showToast).not.toHaveBeenCalled()
    platform.setClipboardData.mockResolvedValue(undefined)
    await pb.copy('abc')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })
})

describe('makePhoneCall', () => {
  // The columns after the label are confirmed, granted and whether the call is made. Both answers
  // must be yes.
  it.each([
    ['confirmed and granted', true, true, true],
    ['confirmed and refused', true, false, false],
    ['cancelled', false, true, false],
  ])('%s', async (_label, confirm, granted, called) => {
    platform.getSystemInfoSync.mockReturnValue({ platform: 'android', statusBarHeight: 0, screenWidth: 375, screenHeight: 812, windowWidth: 375 })
    platform.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    platform.requestPermission.mockResolvedValue(granted)
    await pb.makePhoneCall('13800000001')
    // The plain dialog: buttons keep their places even on Android.
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '确认呼叫此号码吗？', confirmText: '确认', cancelText: '取消' }))
    // Permission is asked only after the confirmation, so cancelling leads to no request even
    // though it would have been granted.
    expect(platform.requestPermission).toHaveBeenCalledTimes(confirm ? 1 : 0)
    if (confirm) expect(platform.requestPermission).toHaveBeenCalledWith('android.permission.CALL_PHONE')
    expect(platform.makePhoneCall).toHaveBeenCalledTimes(called ? 1 : 0)
    if (called) expect(platform.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13800000001' })
  })
})

describe('logout', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('confirmed %s: the store action runs %i time(s)', async (confirm, times) => {
    // The action is replaced, so no real logout runs; what counts is whether it is dispatched and
    // with which options.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    platform.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    await pb.logout()
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要退出当前账号吗？' }))
    expect(dispatch).toHaveBeenCalledTimes(times)
    // Checked only when confirmed, since a cancelled dialog dispatches nothing.
    if (times) expect(dispatch).toHaveBeenCalledWith('logout', { flag: true, backIndex: true })
  })
})

describe('jumpUrl', () => {
  it('keeps the record-filing address for the web page and opens it', async () => {
    await pb.jumpUrl()
    // The address travels through storage and not in the page's query. The fallback '""' keeps a
    // missing entry a plain mismatch rather than a parse error.
    expect(JSON.parse(localStorage.getItem('webUrl') ?? '""')).toBe(pb.FILING_URL)
    expect(pb.FILING_URL).toMatch(/^https:\/\//)
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/newfun/web/web' })
  })
})

describe('setLang', () => {
  // The columns after the entry are the language before, the status sent, the language after and
  // the page title. Status 2 goes out for an installed add-on and 1 for one that is not. Removing
  // the English add-on leads to zh, although its type_val is 'en'.
  it.each([
    ['an installed add-on is removed and the language returns to zh', { id: 5, install_status: 1, type_val: 'en' }, 'en', 2, 'zh', '插件列表'],
    ['an uninstalled add-on is installed and its language taken', { id: 6, install_status: 0, type_val: 'en' }, 'zh', 1, 'en', 'Plug In List'],
  ])('%s', async (_label, entry, before, status, after, title) => {
    applyLang(before)
    api.saveUserAddon.mockResolvedValue({ code: 1, msg: '', data: null })
    const done = vi.fn()
    await pb.setLang(entry, done)
    expect(api.saveUserAddon).toHaveBeenCalledWith({ id: entry.id, status })
    expect(i18n.global.locale.value).toBe(after)
    expect(JSON.parse(localStorage.getItem('localLang') ?? '""')).toBe(after)
    // The title is already in the new language, so the language has to change before the title is
    // set.
    expect(platform.setNavigationBarTitle).toHaveBeenCalledWith({ title })
    expect(done).toHaveBeenCalledTimes(1)
  })

  // The answers are set by functions run inside each test; set while the table is built, the last
  // one would apply to all three rows.
  it.each([
    ['refused', () => api.saveUserAddon.mockRejectedValue({ code: 0, msg: 'no' })],
    ['answered 555', () => api.saveUserAddon.mockResolvedValue({ code: 555, msg: '处理中', data: null })],
    ['answered 7777', () => api.saveUserAddon.mockResolvedValue({ code: 7777, msg: '冲突', data: null })],
  ])('a call %s keeps the language and still runs done', async (_what, arrange) => {
    applyLang('en')
    arrange()
    const done = vi.fn()
    // Codes 555 and 7777 resolve rather than reject, yet count as not done, so checking for a
    // rejection alone is not enough. The callback runs in either case, letting the caller finish
    // its work.
    await pb.setLang({ id: 5, install_status: 1, type_val: 'en' }, done)
    expect(i18n.global.locale.value).toBe('en')
    expect(platform.setNavigationBarTitle).not.toHaveBeenCalled()
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('the default share card on page load', () => {
  // The columns after the label are signed in, shown shop, built-in card and whether a request
  // goes out. The first row meets all three conditions; the others break one each.
  it.each([
    ['signed out, no shop, built-in card', false, '', true, true],
    ['signed in', true, '', true, false],
    ['a shop is shown', false, { shop_id: 1, id: 2 }, true, false],
    ['the card is no longer the built-in one', false, '', false, false],
  ])('%s', async (_label, signedIn, shop, origin, asks) => {
    state.loginStatus = signedIn
    state.shopInfo = shop
    state.site = { title: 'Tavrin', desc: 'd', cover: '', origin }
    api.getDefaultShareInfo.mockResolvedValue({ code: 1, msg: '', data: { title: 'Default card', picture: '/p.png' } })
    pb.loadDefaultShareCard()
    // The loader returns nothing to wait for, so two turns of the promise queue give the mocked
    // answer time to reach the store.
    await Promise.resolve()
    await Promise.resolve()
    expect(api.getDefaultShareInfo).toHaveBeenCalledTimes(asks ? 1 : 0)
    // The title is replaced and the picture becomes the cover, while the description 'd' is kept.
    if (asks) expect(state.site).toEqual({ title: 'Default card', desc: 'd', cover: '/p.png', origin: true })
  })

  it('a failed request leaves the built-in card', async () => {
    api.getDefaultShareInfo.mockRejectedValue({ code: 0, msg: 'x' })
    pb.loadDefaultShareCard()
    // A timer fires after the pending promise callbacks, so the failure has been handled by the
    // time the card is compared.
    await new Promise((r) => setTimeout(r, 0))
    expect(state.site).toEqual({ title: 'Tavrin', desc: '', cover: '', origin: true })
  })
})

describe('usePageBase', () => {
  it('derived values follow the store and the language', async () => {
    // Taken once, before signing in: the later checks read the same refs, which shows that they
    // follow the store and are not copies.
    const base = pb.usePageBase()
    expect(base.canRequest.value).toBe(true)
    expect(base.loginStatus.value).toBe(false)
    signIn()
    expect(base.loginStatus.value).toBe(true)
    expect(base.userInfo.value).toEqual(staff)
    expect(base.customTabbarList.value).toEqual(['首页', '作品', '选纱', '套系', '我的'])
    applyLang('en')
    expect(base.customTabbarList.value).toEqual(['Home', 'Works', 'Clothes', 'Package', 'Me'])
    expect((base.i18n.value as any).toast.tips).toBe('Tips')
  })

  it('measures the header from the status bar and the screen width', () => {
    const base = pb.usePageBase()
    // 375 px wide: 1 rpx is half a pixel (the system information is read once).
    expect(base.titleAreaHeight.value).toBe(44)
    // Compared with the measured status bar instead of a fixed 20, because the information is read
    // once and may stem from an earlier test.
    expect(base.headerHeight.value).toBe(base.safeZone.value.statusBarHeight + 40)
    expect(base.headerArea.value).toEqual({ status_height: base.safeZone.value.statusBarHeight, title_height: 40, menuLeft: 0 })
  })
})

describe('global properties for templates', () => {
  // Carries a ref out of a component's setup, so that the test can change it from outside.
  const flags: { ref?: { value: boolean } } = {}

  // Installs the services as a plugin, the way an app gets them. The page context is provided only
  // when a test passes one, so the other components run without a page around them.
  function mountWithServices(component: object, ctx?: object) {
    return mount(component, {
      global: {
        plugins: [{ install: installPageServices }],
        provide: ctx ? { [PAGE_CONTEXT as symbol]: ctx } : {},
      },
    })
  }

  it('templates read the same values and operations, and follow the store', async () => {
    // as on every page but the first ones, validation has arrived
    await loadLateServices()
    const Probe = defineComponent({
      render() {
        const t = this as any
        return h('p', [t.loginStatus ? 'in' : 'out', '|', String(t.hasRole(13)), '|', t.phoneFormat('13800000001'), '|', t.i18n.toast.tips, '|', String(t.$validate.isPhone('13800000001'))])
      },
    })
    const w = mountWithServices(Probe)
    // The first read is signed out, so hasRole(13) is false.
    expect(w.text()).toBe('out|false|138****0001|温馨提示|true')
    signIn({ ...staff, mg_role_id: 1 })
    applyLang('en')
    // Rendering is batched; the new text appears only after the next tick. As role 1 the same user
    // now passes the test for 13, and the toast text follows the language.
    await nextTick()
    expect(w.text()).toBe('in|true|138****0001|Tips|true')
  })

  it('canRequest in the template is the component flag from usePageBase', async () => {
    const Page = defineComponent({
      setup() {
        // The template must read this very ref and not a shared flag, or one page's pending save
        // would disable the buttons of another.
        flags.ref = pb.usePageBase().canRequest
        return {}
      },
      render() {
        return h('button', { disabled: !(this as any).canRequest }, 'save')
      },
    })
    const w = mountWithServices(Page)
    // Vue leaves the disabled attribute out altogether when it is false, hence the check for
    // undefined instead of a value.
    expect(w.find('button').attributes('disabled')).toBeUndefined()
    flags.ref!.value = false
    await nextTick()
    expect(w.find('button').attributes('disabled')).toBeDefined()
  })

  it('a component with its own canRequest keeps it, without a warning', async () => {
    // Silenced and recorded, since Vue reports property clashes as console warnings and not as
    // errors.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const Own = defineComponent({
      setup: () => ({ canRequest: 'mine' }),
      render() {
        return h('i', String((this as any).canRequest))
      },
    })
    const w = mountWithServices(Own)
    expect(w.text()).toBe('mine')
    expect(warn.mock.calls.flat().join(' ')).not.toContain('canRequest')
  })

  it('puts the share-card handler first on each page, once', async () => {
    const own = vi.fn()
    // The page already has a load handler of its own, which shows whether the share handler is put
    // before or after it.
    const ctx = reactive({ hooks: { load: [own], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], shareAppMessage: [], backPress: [], pageScroll: [] } })
    const Child = defineComponent({ render: () => h('span') })
    const Page = defineComponent({ render: () => h('div', [h(Child), h(Child)]) })
    mountWithServices(Page, ctx)
    // Three components are created under one page context, the page and two children, yet the list
    // grows by one. Adding the handler per component would give four entries and repeated
    // requests.
    expect(ctx.hooks.load).toHaveLength(2)
    expect(ctx.hooks.load[0]).toBe(pb.loadDefaultShareCard)
    expect(ctx.hooks.load[1]).toBe(own)
  })
})
