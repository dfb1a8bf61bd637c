import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { fire } from '@/platform/pages'
import { openPage, zhI18n } from './support'
import { setStorageSync, getStorageSync } from '@/platform'

const m = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  setTitle: vi.fn(),
  reLaunch: vi.fn(),
  choosePic: vi.fn(),
  uploadImg: vi.fn(),
  editAvatar: vi.fn(),
  editPwd: vi.fn(),
  goBack: vi.fn(),
  updateProfile: vi.fn(),
  logoutAction: vi.fn(),
  logoutMutation: vi.fn(),
}))

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
  setNavigationBarTitle: m.setTitle,
  reLaunch: m.reLaunch,
}))
vi.mock('@/api', () => ({ api: { editAvatar: m.editAvatar, editPwd: m.editPwd }, uploadImg: m.uploadImg }))
vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))
vi.mock('@/api/areas/upload', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('upload')))
vi.mock('@/common/util', () => ({ choosePic: m.choosePic }))
vi.mock('@/common/filters', () => ({ urlFormat: (v: string) => (v ? 'https://img.test/' + v.replace(/^\//, '') : '') }))
vi.mock('@/common/pageBase', async () => {
  const { ref } = await import('vue')
  return { usePageBase: () => ({ canRequest: ref(true), goBack: m.goBack }) }
})
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))
vi.mock('@/components/qvx-privacy/qvx-privacy.vue', () => import('./support').then((s) => s.stubWidget('stub-privacy')))

import EditPage from '@/pages/userInfo/edit/edit.vue'


enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
})

const zh = {
  text: {
    submit: '提交',
    up_img_proportion: '建议尺寸比例',
    form: { avatar_tips: '请上传头像' },
    toast: { loading: '请稍后...', uploading: '上传中...' },
    set: {
      userinfo: {
        navbar_avatar: '修改头像',
        navbar_psd: '重置密码',
        up_avatar: '点击图片，上传新头像',
        new_password: '新密码',
        confirm_password: '确认密码',
        new_password_tips: '请输入新密码',
        confirm_password_tips: '请重复登录密码',
        psd_check: '两次输入密码不一致',
        reset_success: '重置成功，请重新登录',
      },
    },
  },
}

async function mountEdit(query: Record<string, string>) {
  const store = createStore({
    state: () => ({ user: { id: 2, avatar: 'uploads/old.png' } }),
    getters: { user: (s) => s.user },
    mutations: {
      logout: (_s, back) => {
        m.logoutMutation(back)
        localStorage.removeItem('token')
      },
    },
    actions: {
      updateProfile: () => m.updateProfile(),
      logout: (_c, opts) => m.logoutAction(opts),
    },
  })
  const { wrapper, ctx } = openPage(EditPage, { plugins: [store, zhI18n(zh)], query, locationQuery: query })
  await nextTick()
  return { wrapper, ctx }
}

const tap = async (w: ReturnType<typeof mount>, sel: string) => {
  await w.find(`[data-test="${sel}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  m.reLaunch.mockResolvedValue(undefined)
  m.updateProfile.mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('own profile: modes', () => {
  it.each([
    [{}, '重置密码', true],
    [{ t: '2' }, '重置密码', true],
    [{ t: '1' }, '修改头像', false],
  ])('query %j opens with the title %s', async (query, title, password) => {
    const { wrapper } = await mountEdit(query)
    expect(wrapper.find('.stub-header').text()).toBe(title)
    expect(m.setTitle).toHaveBeenCalledWith({ title })
    expect(wrapper.find('[data-test="new-password"]').exists()).toBe(password)
    expect(wrapper.find('[data-test="avatar-frame"]').exists()).toBe(!password)
  })
})

describe('own profile: password', () => {
  it.each([
    ['', '', '请输入新密码'],
    ['   ', 'abc123', '请输入新密码'],
    ['abc123', '', '请重复登录密码'],
    ['abc123', 'abc124', '两次输入密码不一致'],
  ])('new %j and repeat %j: "%s", nothing sent', async (pwd, again, message) => {
    const { wrapper } = await mountEdit({ t: '2' })
    await wrapper.find('[data-test="new-password"]').setValue(pwd)
    await wrapper.find('[data-test="confirm-password"]').setValue(again)
    await tap(wrapper, 'profile-submit')
    expect(m.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(m.editPwd).not.toHaveBeenCalled()
  })

  it('a change sends both fields, then after 1000 ms signs out on the server and opens the sign-in page', async () => {
    vi.useFakeTimers()
    setStorageSync('token', 'tk')
    m.editPwd.mockResolvedValue({ code: 1, msg: '修改成功', data: {} })
    m.logoutAction.mockImplementation(async () => localStorage.removeItem('token'))
    const { wrapper } = await mountEdit({ t: '2' })
    await wrapper.find('[data-test="new-password"]').setValue('abc123')
    await wrapper.find('[data-test="confirm-password"]').setValue('abc123')
    await tap(wrapper, 'profile-submit')
    expect(m.editPwd).toHaveBeenCalledWith({ pay_pwd: 'abc123', pay_pwd_confirm: 'abc123' })
    expect(m.showLoading).toHaveBeenCalledWith({ title: '请稍后...', mask: true })
    expect(m.showToast).toHaveBeenCalledWith({ title: '重置成功，请重新登录', icon: 'none' })
    await vi.advanceTimersByTimeAsync(999)
    expect(m.logoutAction).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(m.logoutAction).toHaveBeenCalledWith({ flag: true, backIndex: false })
    expect(m.logoutMutation).not.toHaveBeenCalled()
    expect(m.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('a failed server sign-out still clears the session on the device', async () => {
    vi.useFakeTimers()
    setStorageSync('token', 'tk')
    m.editPwd.mockResolvedValue({ code: 1, msg: '', data: {} })
    m.logoutAction.mockRejectedValue({ code: 0, msg: 'down' })
    const { wrapper } = await mountEdit({ t: '2' })
    await wrapper.find('[data-test="new-password"]').setValue('abc123')
    await wrapper.find('[data-test="confirm-password"]').setValue('abc123')
    await tap(wrapper, 'profile-submit')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(m.logoutMutation).toHaveBeenCalledWith(false)
    expect(getStorageSync('token')).toBe('')
    expect(m.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('leaving the page during the second after a change still signs out', async () => {
    vi.useFakeTimers()
    m.editPwd.mockResolvedValue({ code: 1, msg: '', data: {} })
    m.logoutAction.mockResolvedValue(undefined)
    const { wrapper, ctx } = await mountEdit({ t: '2' })
    await wrapper.find('[data-test="new-password"]').setValue('abc123')
    await wrapper.find('[data-test="confirm-password"]').setValue('abc123')
    await tap(wrapper, 'profile-submit')
    fire(ctx, 'unload')
    await flushPromises()
    expect(m.logoutAction).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.logoutAction).toHaveBeenCalledTimes(1)
  })

  it('a refused change keeps both fields and can be sent again; a double tap sends once', async () => {
    let settle!: (v: unknown) => void
    m.editPwd.mockReturnValueOnce(new Promise((_r, rej) => (settle = rej)))
    const { wrapper } = await mountEdit({ t: '2' })
    await wrapper.find('[data-test="new-password"]').setValue('abc123')
    await wrapper.find('[data-test="confirm-password"]').setValue('abc123')
    await wrapper.find('[data-test="profile-submit"]').trigger('click')
    await wrapper.find('[data-test="profile-submit"]').trigger('click')
    expect(m.editPwd).toHaveBeenCalledTimes(1)
    settle({ code: 0, msg: 'weak' })
    await flushPromises()
    expect(m.hideLoading).toHaveBeenCalled()
    expect((wrapper.find('[data-test="new-password"]').element as HTMLInputElement).value).toBe('abc123')
    expect((wrapper.find('[data-test="confirm-password"]').element as HTMLInputElement).value).toBe('abc123')
    m.editPwd.mockResolvedValueOnce({ code: 1, msg: '', data: {} })
    await tap(wrapper, 'profile-submit')
    expect(m.editPwd).toHaveBeenCalledTimes(2)
  })
})

describe('own profile: avatar', () => {
  const frame = (w: ReturnType<typeof mount>) => w.find('[data-test="avatar-image"]').attributes('src')

  it('without an upload it refuses with "请上传头像" and sends nothing', async () => {
    const { wrapper } = await mountEdit({ t: '1' })
    expect(frame(wrapper)).toBe('https://img.test/uploads/old.png')
    await tap(wrapper, 'profile-submit')
    expect(m.showToast).toHaveBeenCalledWith({ title: '请上传头像', icon: 'none' })
    expect(m.editAvatar).not.toHaveBeenCalled()
  })

  it('a picked picture is uploaded, shown at once, saved, the user reloaded and the page left after 1500 ms', async () => {
    vi.useFakeTimers()
    m.choosePic.mockResolvedValue('blob:picked')
    m.uploadImg.mockResolvedValue({ code: 1, msg: '', data: { path: 'uploads/new.png' } })
    m.editAvatar.mockResolvedValue({ code: 1, msg: '修改成功', data: {} })
    const { wrapper } = await mountEdit({ t: '1' })
    await tap(wrapper, 'avatar-frame')
    expect(m.choosePic).toHaveBeenCalledWith(1, 1)
    expect(m.showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: true })
    expect(m.uploadImg).toHaveBeenCalledWith({ file: 'blob:picked' })
    expect(m.hideLoading).toHaveBeenCalled()
    expect(frame(wrapper)).toBe('https://img.test/uploads/new.png')
    await tap(wrapper, 'profile-submit')
    expect(m.editAvatar).toHaveBeenCalledWith({ photo: 'uploads/new.png' })
    expect(m.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    expect(m.updateProfile).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.goBack).toHaveBeenCalledTimes(1)
    // the form is done: another tap sends nothing more
    await tap(wrapper, 'profile-submit')
    expect(m.editAvatar).toHaveBeenCalledTimes(1)
  })

  it('a refused upload leaves the frame and the indicator is hidden; a cancelled pick changes nothing', async () => {
    m.choosePic.mockResolvedValueOnce('blob:x').mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    m.uploadImg.mockRejectedValue({ code: 0, msg: 'too big' })
    const { wrapper } = await mountEdit({ t: '1' })
    await tap(wrapper, 'avatar-frame')
    expect(m.hideLoading).toHaveBeenCalled()
    expect(frame(wrapper)).toBe('https://img.test/uploads/old.png')
    await tap(wrapper, 'avatar-frame')
    expect(m.uploadImg).toHaveBeenCalledTimes(1)
    await tap(wrapper, 'profile-submit')
    expect(m.editAvatar).not.toHaveBeenCalled()
  })
})

describe('own profile: answers that are not a success', () => {
  it.each([
    [7777, '时段冲突'],
    [555, '处理中'],
    ['0', '旧密码错误'],
  ])('a password change answered %j shows its text, keeps the session and the form', async (code, msg) => {
    vi.useFakeTimers()
    m.editPwd.mockResolvedValue({ code, msg, data: {} })
    const { wrapper } = await mountEdit({ t: '2' })
    await wrapper.find('[data-test="new-password"]').setValue('abc123')
    await wrapper.find('[data-test="confirm-password"]').setValue('abc123')
    await tap(wrapper, 'profile-submit')
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.showToast.mock.calls.map((c) => c[0].title)).toEqual([msg])
    expect(m.logoutAction).not.toHaveBeenCalled()
    expect(m.logoutMutation).not.toHaveBeenCalled()
    expect(m.reLaunch).not.toHaveBeenCalled()
    expect((wrapper.find('[data-test="new-password"]').element as HTMLInputElement).value).toBe('abc123')
  })

  it('an avatar save answered 555 stays on the page and can be sent again', async () => {
    vi.useFakeTimers()
    m.choosePic.mockResolvedValue('blob:picked')
    m.uploadImg.mockResolvedValue({ code: 1, msg: '', data: { path: 'uploads/new.png' } })
    m.editAvatar.mockResolvedValueOnce({ code: 555, msg: '处理中', data: {} })
    const { wrapper } = await mountEdit({ t: '1' })
    await tap(wrapper, 'avatar-frame')
    await tap(wrapper, 'profile-submit')
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.showToast.mock.calls.map((c) => c[0].title)).toEqual(['处理中'])
    expect(m.goBack).not.toHaveBeenCalled()
    expect(m.updateProfile).not.toHaveBeenCalled()
    m.editAvatar.mockResolvedValueOnce({ code: 1, msg: '修改成功', data: {} })
    await tap(wrapper, 'profile-submit')
    expect(m.editAvatar).toHaveBeenCalledTimes(2)
  })

  it('an avatar save answered after the page was left goes back from nothing', async () => {
    vi.useFakeTimers()
    m.choosePic.mockResolvedValue('blob:picked')
    m.uploadImg.mockResolvedValue({ code: 1, msg: '', data: { path: 'uploads/new.png' } })
    let answer!: (v: unknown) => void
    m.editAvatar.mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper, ctx } = await mountEdit({ t: '1' })
    await tap(wrapper, 'avatar-frame')
    await tap(wrapper, 'profile-submit')
    fire(ctx, 'unload')
    answer({ code: 1, msg: '修改成功', data: {} })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.goBack).not.toHaveBeenCalled()
  })

  it('a password change answered after the page was left still ends the old session', async () => {
    vi.useFakeTimers()
    let answer!: (v: unknown) => void
    m.editPwd.mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper, ctx } = await mountEdit({ t: '2' })
    await wrapper.find('[data-test="new-password"]').setValue('abc123')
    await wrapper.find('[data-test="confirm-password"]').setValue('abc123')
    await tap(wrapper, 'profile-submit')
    fire(ctx, 'unload')
    answer({ code: 1, msg: '', data: {} })
    await flushPromises()
    expect(m.logoutAction).toHaveBeenCalledTimes(1)
  })
})
