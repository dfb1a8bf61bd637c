import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { ref, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import { fire } from '@/platform/pages'
import { setStorageSync } from '@/platform'
import zh from '@/locale/zh'
import { resetBindingKeyForTest, trackSignIn } from '@/pages/login/bindingKey'
import { openPage, zhI18n } from './support'

const m = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  previewImage: vi.fn(),
  navigateTo: vi.fn(),
  jumpUrl: vi.fn(),
  goBack: vi.fn(),
  reLauchTo: vi.fn(),
  sendSms: vi.fn(),
  resetPwd: vi.fn(),
  getKefuQrCode: vi.fn(),
  applySettleIn: vi.fn(),
  registerAccount: vi.fn(),
  login: vi.fn(),
  isView: undefined as unknown as { value: number },
}))

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
  showModal: m.showModal,
  previewImage: m.previewImage,
  setNavigationBarTitle: () => undefined,
}))
vi.mock('@/common/pageBase', async () => {
  const { ref } = await import('vue')
  // the store's display flag, set per test
  const isView = ref(0)
  m.isView = isView
  return {
    usePageBase: () => ({
      isView,
      canRequest: ref(true),
      navigateTo: m.navigateTo,
      jumpUrl: m.jumpUrl,
      goBack: m.goBack,
      reLauchTo: m.reLauchTo,
    }),
  }
})
vi.mock('@/api', () => ({
  api: { sendSms: m.sendSms, resetPwd: m.resetPwd, getKefuQrCode: m.getKefuQrCode, applySettleIn: m.applySettleIn, registerAccount: m.registerAccount },
}))
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))
vi.mock('@/components/footer-area/footer-area.vue', () => import('./support').then((s) => s.stubWidget('stub-footer')))

import LoginPage from '@/pages/login/login.vue'
import RegisterPage from '@/pages/login/register.vue'
import SignPage from '@/pages/login/sign.vue'

const lastToast = () => m.showToast.mock.lastCall?.[0]?.title
const ok = (data: unknown = {}, msg = '操作成功') => Promise.resolve({ code: 1, msg, data })

async function mountPage(Page: Component, query: Record<string, string> = {}) {
  const mask = ref(false)
  const store = createStore({
    getters: { loginMask: () => mask.value },
    mutations: { setLoginMask: (_s, v: boolean) => (mask.value = v) },
    actions: { login: (_c, record) => m.login(record) },
  })
  const { wrapper, ctx } = openPage(Page, {
    plugins: [store, zhI18n({ text: zh })],
    stubs: { 'van-icon': true, 'van-switch': true, 'van-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' } },
    query,
    locationQuery: query,
  })
  await flushPromises()
  return { wrapper, ctx, mask }
}

const $ = (w: VueWrapper, id: string) => w.get(`[data-test="${id}"]`)

async function agree(w: VueWrapper) {
  // The switch is stubbed: drive its update event.
  w.findComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', true)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  m.isView.value = 0
  vi.useFakeTimers()
  resetBindingKeyForTest()
  m.getKefuQrCode.mockReturnValue(ok({ picture: 'https://cdn.example.com/kefu.png' }))
  m.sendSms.mockImplementation(() => ok())
  m.login.mockResolvedValue(undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('login page: get-code countdowns', () => {
  it('counts 60s to 1s once a second, then offers the code again after 60 s', async () => {
    const { wrapper } = await mountPage(LoginPage)
    await $(wrapper, 'login-toggle').trigger('click')
    await $(wrapper, 'login-phone').setValue('13800000001')
    await $(wrapper, 'login-get-code').trigger('click')
    await flushPromises()
    expect(m.sendSms).toHaveBeenCalledWith({ phone: '13800000001', key: 'dl' })
    expect($(wrapper, 'login-get-code').text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect($(wrapper, 'login-get-code').text()).toBe('59s')
    await $(wrapper, 'login-get-code').trigger('click')
    await flushPromises()
    expect(m.sendSms).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(58000)
    expect($(wrapper, 'login-get-code').text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect($(wrapper, 'login-get-code').text()).toBe('获取验证码')
    await $(wrapper, 'login-get-code').trigger('click')
    await flushPromises()
    expect(m.sendSms).toHaveBeenCalledTimes(2)
  })

  it('the reset form counts on its own while the login countdown runs', async () => {
    const { wrapper } = await mountPage(LoginPage)
    await $(wrapper, 'login-toggle').trigger('click')
    await $(wrapper, 'login-phone').setValue('13800000001')
    await $(wrapper, 'login-get-code').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10000)
    await $(wrapper, 'login-forgot').trigger('click')
    expect($(wrapper, 'reset-get-code').text()).toBe('获取验证码')
    await $(wrapper, 'reset-phone').setValue('13800000001')
    await $(wrapper, 'reset-get-code').trigger('click')
    await flushPromises()
    expect(m.sendSms).toHaveBeenLastCalledWith({ phone: '13800000001', key: 'zhmm' })
    expect($(wrapper, 'reset-get-code').text()).toBe('60s')
    await $(wrapper, 'reset-back').trigger('click')
    expect($(wrapper, 'login-get-code').text()).toBe('50s')
  })

  it('a refused send starts no countdown', async () => {
    m.sendSms.mockImplementation(() => Promise.reject({ code: 0, msg: '验证码发送过于频繁' }))
    const { wrapper } = await mountPage(LoginPage)
    await $(wrapper, 'login-toggle').trigger('click')
    await $(wrapper, 'login-phone').setValue('13800000001')
    await $(wrapper, 'login-get-code').trigger('click')
    await flushPromises()
    expect($(wrapper, 'login-get-code').text()).toBe('获取验证码')
    await $(wrapper, 'login-get-code').trigger('click')
    await flushPromises()
    expect(m.sendSms).toHaveBeenCalledTimes(2)
  })

  it('closing the page stops its countdowns', async () => {
    const { wrapper, ctx } = await mountPage(LoginPage)
    await $(wrapper, 'login-toggle').trigger('click')
    await $(wrapper, 'login-phone').setValue('13800000001')
    await $(wrapper, 'login-get-code').trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    fire(ctx, 'unload')
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect($(wrapper, 'login-get-code').text()).toBe('60s')
  })
})

describe('login page: the sign-in record', () => {
  it('binding mode takes the key only after this tab was answered with it', async () => {
    const forged = await mountPage(LoginPage, { t: '1', key: 'forged' })
    expect($(forged.wrapper, 'login-submit').text()).toBe('立即登录')
    forged.wrapper.unmount()

    await trackSignIn(async () => ({ code: 999, msg: '', data: { key: 'K-999' } }))
    const { wrapper } = await mountPage(LoginPage, { t: '1', key: 'K-999' })
    expect($(wrapper, 'login-submit').text()).toBe('绑定账户')
    await $(wrapper, 'login-phone').setValue('13800000001')
    await $(wrapper, 'login-code').setValue('123456')
    await agree(wrapper)
    await $(wrapper, 'login-submit').trigger('click')
    expect(m.login).toHaveBeenLastCalledWith({ phone: '13800000001', password: '', code: '123456', key: 'K-999', type: 3, pid: 0 })
    // One tap on the toggle: SMS sign-in, still carrying the key.
    await $(wrapper, 'login-toggle').trigger('click')
    await $(wrapper, 'login-code').setValue('654321')
    await $(wrapper, 'login-submit').trigger('click')
    expect(m.login).toHaveBeenLastCalledWith({ phone: '13800000001', password: '', code: '654321', key: 'K-999', type: 2, pid: 0 })
    expect($(wrapper, 'login-submit').text()).toBe('绑定账户')
  })

  it('carries the stored sharer id and sends nothing while the mask is up', async () => {
    setStorageSync('pid', 12)
    const { wrapper, mask } = await mountPage(LoginPage)
    await $(wrapper, 'login-phone').setValue('a@b.cn')
    await $(wrapper, 'login-password').setValue('pw')
    await agree(wrapper)
    await $(wrapper, 'login-submit').trigger('click')
    expect(m.login).toHaveBeenCalledWith({ phone: 'a@b.cn', password: 'pw', code: '', key: '', type: 1, pid: 12 })
    mask.value = true
    await flushPromises()
    expect(wrapper.find('[data-test="login-mask"]').exists()).toBe(true)
    await $(wrapper, 'login-submit').trigger('click')
    expect(m.login).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ phone: '', code: '1', pay_pwd: 'a', pay_pwd_confirm: 'a' }, '请输入手机号'],
    [{ phone: '1380000000', code: '1', pay_pwd: 'a', pay_pwd_confirm: 'a' }, '手机号码格式有误'],
    [{ phone: '13800000001', code: '', pay_pwd: 'a', pay_pwd_confirm: 'a' }, '请输入验证码'],
    [{ phone: '13800000001', code: '1', pay_pwd: '', pay_pwd_confirm: 'a' }, '请输入密码'],
    [{ phone: '13800000001', code: '1', pay_pwd: 'a', pay_pwd_confirm: '' }, '确认密码'],
    [{ phone: '13800000001', code: '1', pay_pwd: 'abc123', pay_pwd_confirm: 'abc124' }, '两次输入密码不一致'],
  ])('reset %o: "%s" and nothing sent', async (fields, message) => {
    const { wrapper } = await mountPage(LoginPage)
    await $(wrapper, 'login-forgot').trigger('click')
    await $(wrapper, 'reset-phone').setValue(fields.phone)
    await $(wrapper, 'reset-code').setValue(fields.code)
    await $(wrapper, 'reset-password').setValue(fields.pay_pwd)
    await $(wrapper, 'reset-confirm').setValue(fields.pay_pwd_confirm)
    await $(wrapper, 'reset-submit').trigger('click')
    expect(lastToast()).toBe(message)
    expect(m.resetPwd).not.toHaveBeenCalled()
  })

  it('a reset answered with success shows the server message and returns to the login form', async () => {
    let answer!: () => void
    m.resetPwd.mockImplementation(() => new Promise((r) => (answer = () => r({ code: 1, msg: '密码已重置', data: {} }))))
    m.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper } = await mountPage(LoginPage)
    await $(wrapper, 'login-forgot').trigger('click')
    await $(wrapper, 'reset-phone').setValue('13800000001')
    await $(wrapper, 'reset-code').setValue('123456')
    await $(wrapper, 'reset-password').setValue('abc123')
    await $(wrapper, 'reset-confirm').setValue('abc123')
    await $(wrapper, 'reset-submit').trigger('click')
    await $(wrapper, 'reset-submit').trigger('click')
    expect(m.resetPwd).toHaveBeenCalledTimes(1)
    answer()
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '密码已重置', showCancel: false, confirmText: '返回登录' }))
    expect(wrapper.find('[data-test="login-form"]').exists()).toBe(true)
  })
})

describe('shop application page', () => {
  it('sends once on a double tap and locks the invitation code of a share link', async () => {
    setStorageSync('shareUserPhone', '13800000002')
    setStorageSync('shareUserId', 2)
    let settle!: () => void
    m.applySettleIn.mockImplementation(() => new Promise((r) => (settle = () => r({ code: 1, msg: '', data: {} }))))
    const { wrapper } = await mountPage(RegisterPage)
    expect(($(wrapper, 'apply-share-code').element as HTMLInputElement).disabled).toBe(true)
    const fill: [string, string][] = [
      ['apply-name', '陈晓'],
      ['apply-phone', '13912345678'],
      ['apply-code', '123456'],
      ['apply-email', 'chen@example.com'],
      ['apply-password', 'shop8888'],
      ['apply-confirm', 'shop8888'],
      ['apply-shop', '晓婚纱'],
    ]
    for (const [id, v] of fill) await $(wrapper, id).setValue(v)
    await $(wrapper, 'apply-submit').trigger('click')
    await $(wrapper, 'apply-submit').trigger('click')
    expect(m.applySettleIn).toHaveBeenCalledTimes(1)
    expect(m.applySettleIn.mock.calls[0][0]).toMatchObject({ share_code: '13800000002', share_id: '2' })
    settle()
    await flushPromises()
    expect(wrapper.find('[data-test="apply-popup"]').exists()).toBe(true)
  })

  it('a query pid that is not an id is left out', async () => {
    m.applySettleIn.mockImplementation(() => ok())
    const { wrapper } = await mountPage(RegisterPage, { phone: '13800000001', pid: '1&x=2' })
    expect(($(wrapper, 'apply-share-code').element as HTMLInputElement).value).toBe('13800000001')
    const fill: [string, string][] = [
      ['apply-name', '陈晓'],
      ['apply-phone', '13912345678'],
      ['apply-code', '123456'],
      ['apply-email', 'chen@example.com'],
      ['apply-password', 'shop8888'],
      ['apply-confirm', 'shop8888'],
      ['apply-shop', '晓婚纱'],
    ]
    for (const [id, v] of fill) await $(wrapper, id).setValue(v)
    await $(wrapper, 'apply-submit').trigger('click')
    expect(m.applySettleIn.mock.calls[0][0].share_id).toBeUndefined()
  })
})

describe('an accepted reply other than 1 is not a success', () => {
  // The client completes calls with every code it knows; only 1 means the SMS
  // went out, the password was reset, the login or the application was made.
  const notice = (code: number) => () => Promise.resolve({ code, msg: '暂不可用', data: {} })
  const successToast = () => m.showToast.mock.calls.some(([o]) => o?.icon === 'success')
  const applyFields: [string, string][] = [
    ['apply-name', '陈晓'],
    ['apply-phone', '13912345678'],
    ['apply-code', '123456'],
    ['apply-email', 'chen@example.com'],
    ['apply-password', 'shop8888'],
    ['apply-confirm', 'shop8888'],
    ['apply-shop', '晓婚纱'],
  ]

  it.each([555, 666, 7777, 8888, 999])('code %i: the server message shows and no page reports success', async (code) => {
    m.sendSms.mockImplementation(notice(code))
    m.resetPwd.mockImplementation(notice(code))
    m.registerAccount.mockImplementation(notice(code))
    m.applySettleIn.mockImplementation(notice(code))

    const login = await mountPage(LoginPage)
    await $(login.wrapper, 'login-toggle').trigger('click')
    await $(login.wrapper, 'login-phone').setValue('13800000001')
    await $(login.wrapper, 'login-get-code').trigger('click')
    await flushPromises()
    expect($(login.wrapper, 'login-get-code').text()).toBe('获取验证码')
    expect(lastToast()).toBe('暂不可用')

    await $(login.wrapper, 'login-forgot').trigger('click')
    await $(login.wrapper, 'reset-phone').setValue('13800000001')
    await $(login.wrapper, 'reset-code').setValue('123456')
    await $(login.wrapper, 'reset-password').setValue('abc123')
    await $(login.wrapper, 'reset-confirm').setValue('abc123')
    await $(login.wrapper, 'reset-submit').trigger('click')
    await flushPromises()
    expect(m.showModal).not.toHaveBeenCalled()
    expect(login.wrapper.find('[data-test="reset-form"]').exists()).toBe(true)
    // the page is usable again: a second try is sent
    await $(login.wrapper, 'reset-submit').trigger('click')
    await flushPromises()
    expect(m.resetPwd).toHaveBeenCalledTimes(2)
    login.wrapper.unmount()

    const sign = await mountPage(SignPage)
    await $(sign.wrapper, 'sign-phone').setValue('13900001234')
    await $(sign.wrapper, 'sign-password').setValue('secret88')
    await $(sign.wrapper, 'sign-confirm').setValue('secret88')
    await agree(sign.wrapper)
    await $(sign.wrapper, 'sign-submit').trigger('click')
    await flushPromises()
    expect(m.registerAccount).toHaveBeenCalledTimes(1)
    expect(m.showModal).not.toHaveBeenCalled()
    expect(sign.mask.value).toBe(false)
    expect(m.reLauchTo).not.toHaveBeenCalled()
    sign.wrapper.unmount()

    const apply = await mountPage(RegisterPage)
    for (const [id, v] of applyFields) await $(apply.wrapper, id).setValue(v)
    await $(apply.wrapper, 'apply-get-code').trigger('click')
    await flushPromises()
    expect($(apply.wrapper, 'apply-get-code').text()).toBe('获取验证码')
    await $(apply.wrapper, 'apply-submit').trigger('click')
    await flushPromises()
    expect(m.applySettleIn).toHaveBeenCalledTimes(1)
    expect(apply.wrapper.find('[data-test="apply-popup"]').exists()).toBe(false)
    expect(lastToast()).toBe('暂不可用')
    expect(successToast()).toBe(false)
  })

  it('code 1 still counts as done', async () => {
    m.registerAccount.mockImplementation(() => ok({}, '注册成功'))
    m.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const sign = await mountPage(SignPage)
    await agree(sign.wrapper)
    await $(sign.wrapper, 'sign-submit').trigger('click')
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '注册成功', content: '点击确认返回登录页', showCancel: false }))
    expect(m.reLauchTo).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('the display flag', () => {
  it.each([
    [0, false, true],
    [1, true, false],
  ])('isView %i: self-registration link %s, application hint lines %s', async (flag, registerLink, hints) => {
    m.isView.value = flag
    const login = await mountPage(LoginPage)
    expect(login.wrapper.find('[data-test="login-register"]').exists()).toBe(registerLink)
    if (registerLink) {
      await $(login.wrapper, 'login-register').trigger('click')
      expect(m.navigateTo).toHaveBeenCalledWith('/pages/login/sign')
    }
    login.wrapper.unmount()
    const apply = await mountPage(RegisterPage)
    expect(apply.wrapper.find('[data-test="apply-tips"]').exists()).toBe(hints)
  })
})

describe('the customer-service picture', () => {
  it.each([
    ['an address', () => ok({ picture: 'https://cdn.example.com/kefu.png' }), 'https://cdn.example.com/kefu.png?x-oss-process=image/resize,p_50'],
    ['another scheme', () => ok({ picture: 'javascript:alert(1)' }), ''],
    ['no picture', () => ok({}), ''],
    ['a failed request', () => Promise.reject({ code: 0, msg: '' }), ''],
  ])('%s: the picture and its "scan" line show only together', async (_name, answer, src) => {
    m.getKefuQrCode.mockImplementation(answer)
    const { wrapper } = await mountPage(LoginPage)
    const img = wrapper.find('[data-test="login-kefu"]')
    expect(img.exists()).toBe(src !== '')
    expect(wrapper.text().includes('扫码添加客服微信')).toBe(src !== '')
    if (src) {
      expect(img.attributes('src')).toBe(src)
      await img.trigger('click')
      expect(m.previewImage).toHaveBeenCalledWith({ urls: [src], current: src })
    }
  })
})

describe('get-code phone checks', () => {
  // Each form's get-code control, opened the way a user reaches it.
  const forms = {
    login: { open: ['login-toggle'], phone: 'login-phone', button: 'login-get-code', key: 'dl' },
    reset: { open: ['login-forgot'], phone: 'reset-phone', button: 'reset-get-code', key: 'zhmm' },
  } as const

  it.each([
    ['login', '', '请输入手机号'],
    ['login', '1380000000', '手机号码格式有误'],
    ['login', '23800000001', '手机号码格式有误'],
    ['login', '138000000012', '手机号码格式有误'],
    ['reset', '', '请输入手机号'],
    ['reset', '1380000000', '手机号码格式有误'],
    ['reset', '23800000001', '手机号码格式有误'],
    ['reset', '1380000000a', '手机号码格式有误'],
  ] as const)('%s form, phone "%s": "%s" and no SMS', async (form, phone, message) => {
    const f = forms[form]
    const { wrapper } = await mountPage(LoginPage)
    for (const id of f.open) await $(wrapper, id).trigger('click')
    await $(wrapper, f.phone).setValue(phone)
    await $(wrapper, f.button).trigger('click')
    await flushPromises()
    expect(lastToast()).toBe(message)
    expect(m.sendSms).not.toHaveBeenCalled()
    expect(m.showLoading).not.toHaveBeenCalled()
  })

  it.each(['login', 'reset'] as const)('%s form: after 60 s the label is back and a new code can be asked for', async (form) => {
    const f = forms[form]
    const { wrapper } = await mountPage(LoginPage)
    for (const id of f.open) await $(wrapper, id).trigger('click')
    await $(wrapper, f.phone).setValue('13800000001')
    await $(wrapper, f.button).trigger('click')
    await flushPromises()
    expect(m.showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
    expect(m.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '操作成功', icon: 'success' }))
    expect($(wrapper, f.button).text()).toBe('60s')
    await $(wrapper, f.button).trigger('click')
    await flushPromises()
    expect(m.sendSms).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect($(wrapper, f.button).text()).toBe('获取验证码')
    await $(wrapper, f.button).trigger('click')
    await flushPromises()
    expect(m.sendSms).toHaveBeenCalledTimes(2)
    expect(m.sendSms).toHaveBeenLastCalledWith({ phone: '13800000001', key: f.key })
  })

  it('the shop application asks for a code for any phone that is not empty, once per countdown', async () => {
    const { wrapper } = await mountPage(RegisterPage)
    await $(wrapper, 'apply-get-code').trigger('click')
    expect(lastToast()).toBe('请输入手机号')
    await $(wrapper, 'apply-phone').setValue('123')
    await $(wrapper, 'apply-get-code').trigger('click')
    await flushPromises()
    expect(m.sendSms).toHaveBeenCalledWith({ phone: '123', key: 'zc' })
    expect($(wrapper, 'apply-get-code').text()).toBe('60s')
    await $(wrapper, 'apply-get-code').trigger('click')
    await flushPromises()
    expect(m.sendSms).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect($(wrapper, 'apply-get-code').text()).toBe('获取验证码')
  })
})

describe('self-registration mask', () => {
  it('is up while the request runs and gone once it settles, the dialog still open', async () => {
    let settle!: () => void
    m.registerAccount.mockImplementation(() => new Promise((r) => (settle = () => r({ code: 1, msg: '', data: {} }))))
    m.showModal.mockReturnValue(new Promise(() => undefined))
    const { wrapper, mask } = await mountPage(SignPage)
    await agree(wrapper)
    await $(wrapper, 'sign-submit').trigger('click')
    expect(mask.value).toBe(true)
    expect(m.registerAccount).toHaveBeenCalledWith({ phone: '', pwd: '', confirm_pwd: '', isAgree: true })
    settle()
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledTimes(1)
    expect(mask.value).toBe(false)
  })
})
