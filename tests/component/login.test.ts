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
  return {
    usePageBase: () => ({
      isView: ref(0),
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
    plugins: [store, zhI18n({ text: zh }, { missingWarn: false })],
    stubs: { 'van-icon': true, 'van-switch': true, 'van-popup': { template: '<div><slot /></div>' } },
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
