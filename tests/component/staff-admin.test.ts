import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { ref, type Component } from 'vue'
import { flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { openPage, zhI18n } from './support'
import { $emit, $on, $off, getStorageSync, setStorageSync } from '@/platform'

// The failure paths of the permission editor and the staff form: what stays
// on the page, what is never sent, and what is free again after a refusal.

const m = vi.hoisted(() => ({
  api: {
    allRole: vi.fn(),
    getRoleDetail: vi.fn(),
    updateRoleInfo: vi.fn(),
    sendSms: vi.fn(),
    register: vi.fn(),
    userDetail: vi.fn(),
    updateUserInfoById: vi.fn(),
  },
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  goBack: vi.fn(),
  auth: vi.fn(),
  showModal: vi.fn(),
  choosePic: vi.fn(),
  uploadImg: vi.fn(),
}))

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
  getSystemInfoSync: () => ({ platform: 'other', statusBarHeight: 0, screenWidth: 375, windowWidth: 375, windowHeight: 812, appVersion: '1', safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } }),
}))
vi.mock('@/common/pageBase', async () => {
  const { ref: r } = await import('vue')
  const canRequest = r(true)
  return { usePageBase: () => ({ canRequest, goBack: m.goBack, auth: m.auth, hasRole: () => true }), __canRequest: canRequest }
})
vi.mock('@/common/util', async (orig) => ({ ...(await orig<typeof import('@/common/util')>()), showModal: m.showModal, choosePic: m.choosePic }))
vi.mock('@/api', () => ({ api: m.api, uploadImg: m.uploadImg }))
vi.mock('@/api/areas/admin', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('admin')))
vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))
vi.mock('@/api/areas/upload', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('upload')))
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))
vi.mock('@/components/footer-area/footer-area.vue', () => import('./support').then((s) => s.stubWidget('stub-footer')))
vi.mock('@/components/qvx-privacy/qvx-privacy.vue', () => import('./support').then((s) => s.stubWidget('stub-privacy')))

import RolePage from '@/pages/user/role/role.vue'
import EditPage from '@/pages/user/edit/edit.vue'
import * as pageBase from '@/common/pageBase'

enableAutoUnmount(afterEach)

const zh = {
  text: {
    confirm: '确认',
    back: '返回',
    up_img_proportion: '建议尺寸比例',
    toast: { loading: '请稍后...', save_success: '保存成功', success: '操作成功', edit_success: '修改成功', uploading: '上传中...' },
    user: { default_psw: '默认密码', role: { permission_edit: '权限编辑' }, users: { navbar_add: '添加用户', navbar_edit: '编辑用户' } },
    form: {
      name: '姓名',
      phone: '手机号',
      code: '验证码',
      password: '密码',
      mail: '邮箱',
      role: '角色',
      keep_adding: '继续添加',
      click_up_avatar: '点击上传头像',
      avatar_tips: '请上传头像',
      name_tips: '请输入姓名',
      phone_tips: '请输入手机号',
      code_tips: '请输入验证码',
      password_tips: '请输入密码',
      mail_tips: '请输入邮箱',
      mail_err: '邮箱格式不正确',
      role_tips: '请选择角色',
      get_code: '获取验证码',
    },
  },
}

const ok = (data: unknown = {}) => Promise.resolve({ code: 1, msg: '', data })
const refused = (msg = '不行') => Promise.resolve({ code: 0, msg, data: {} })
const TREE = {
  data: {
    tree: [{ auth_id: 300, auth_name: '客资', child: [{ auth_id: 168, auth_name: '客资列表', child: [{ auth_id: 217, auth_name: '添加客资' }] }] }],
    all_auth: [{ auth_id: 300 }, { auth_id: 168 }, { auth_id: 217 }],
  },
}

function mountPage(Page: Component, query: Record<string, string>) {
  const store = createStore({ actions: { updateProfile: () => undefined } })
  return openPage(Page, { plugins: [store, zhI18n(zh)], query })
}

beforeEach(() => {
  vi.clearAllMocks()
  ;(pageBase as unknown as { __canRequest: ReturnType<typeof ref<boolean>> }).__canRequest.value = true
  m.api.allRole.mockImplementation(() => ok(TREE))
})

describe('permission editor', () => {
  it('sends nothing before the role has been read, and nothing when it could not be read', async () => {
    let answer: (v: unknown) => void = () => undefined
    m.api.getRoleDetail.mockImplementation(() => new Promise((r) => (answer = r)))
    const { wrapper } = mountPage(RolePage, { id: '5' })
    await flushPromises()
    await wrapper.find('[data-test="perm-chip-217"]').trigger('click')
    await wrapper.find('[data-test="perm-confirm"]').trigger('click')
    expect(m.api.updateRoleInfo).not.toHaveBeenCalled()
    answer({ code: 1, data: { role_info: { role_auth_ids: '' } } })
    await flushPromises()
    await wrapper.find('[data-test="perm-confirm"]').trigger('click')
    expect(m.api.updateRoleInfo).toHaveBeenCalledTimes(1)
  })

  it('a refused save keeps the lit chips and lets the next tap save again', async () => {
    m.api.getRoleDetail.mockImplementation(() => ok({ role_info: { role_auth_ids: '' } }))
    m.api.updateRoleInfo.mockImplementationOnce(() => refused('保存失败')).mockImplementationOnce(() => ok())
    const { wrapper } = mountPage(RolePage, { id: '5' })
    await flushPromises()
    await wrapper.find('[data-test="perm-chip-217"]').trigger('click')
    await wrapper.find('[data-test="perm-confirm"]').trigger('click')
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '保存失败' }))
    expect(wrapper.find('[data-test="perm-chip-217"]').attributes('data-lit')).toBe('1')
    expect(m.goBack).not.toHaveBeenCalled()
    await wrapper.find('[data-test="perm-confirm"]').trigger('click')
    await flushPromises()
    expect(m.api.updateRoleInfo).toHaveBeenCalledTimes(2)
    expect(m.api.updateRoleInfo).toHaveBeenLastCalledWith({ role_id: '5', role_auth_ids: '217,168,300' })
  })

  it('in select mode reads and removes the handed-over ids, and answers the chips once', async () => {
    setStorageSync('auth_ids', '217')
    const heard = vi.fn()
    $on('chooseAuthIds', heard)
    const { wrapper } = mountPage(RolePage, {})
    await flushPromises()
    expect(getStorageSync('auth_ids')).toBe('')
    expect(wrapper.find('[data-test="perm-chip-217"]').attributes('data-lit')).toBe('1')
    await wrapper.find('[data-test="perm-confirm"]').trigger('click')
    await wrapper.find('[data-test="perm-confirm"]').trigger('click')
    expect(heard.mock.calls).toEqual([['217']])
    expect(m.api.getRoleDetail).not.toHaveBeenCalled()
    $off('chooseAuthIds', heard)
  })
})

describe('staff form', () => {
  it('a refused code send frees the control at once; a sent one locks it', async () => {
    m.api.sendSms.mockImplementationOnce(() => refused('发送失败')).mockImplementationOnce(() => ok())
    const { wrapper } = mountPage(EditPage, {})
    await wrapper.find('[data-test="staff-phone"]').setValue('13900000001')
    const control = wrapper.find('[data-test="staff-get-code"]')
    await control.trigger('click')
    await flushPromises()
    expect(control.text()).toBe('获取验证码')
    await control.trigger('click')
    await flushPromises()
    expect(control.text()).toBe('60s')
    await control.trigger('click')
    expect(m.api.sendSms).toHaveBeenCalledTimes(2)
  })

  it('a refused registration keeps every field and may be sent again', async () => {
    m.api.register.mockImplementationOnce(() => refused('验证码错误')).mockImplementationOnce(() => ok())
    m.showModal.mockResolvedValue(false)
    const { wrapper } = mountPage(EditPage, { t: '0', role_id: '2', role_name: 'A&B%' })
    await flushPromises()
    expect(wrapper.find('[data-test="staff-role-name"]').text()).toBe('A&B%')
    m.choosePic.mockResolvedValue('blob:picked')
    m.uploadImg.mockResolvedValue({ code: 1, data: { path: '/uploads/a.png' } })
    await wrapper.find('[data-test="staff-avatar"]').trigger('click')
    await flushPromises()
    expect(m.uploadImg).toHaveBeenCalledWith({ file: 'blob:picked' })
    await wrapper.find('[data-test="staff-name"]').setValue('新同事')
    await wrapper.find('[data-test="staff-phone"]').setValue('13900000001')
    await wrapper.find('[data-test="staff-code"]').setValue('123456')
    await wrapper.find('[data-test="staff-password"]').setValue('secret88')
    await wrapper.find('[data-test="staff-submit"]').trigger('click')
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '验证码错误' }))
    for (const [f, v] of [['staff-name', '新同事'], ['staff-phone', '13900000001'], ['staff-code', '123456'], ['staff-password', 'secret88']]) {
      expect((wrapper.find(`[data-test="${f}"]`).element as HTMLInputElement).value).toBe(v)
    }
    await wrapper.find('[data-test="staff-submit"]').trigger('click')
    await flushPromises()
    expect(m.api.register).toHaveBeenCalledTimes(2)
    expect(m.api.register).toHaveBeenLastCalledWith({ avatar: '/uploads/a.png', name: '新同事', tel: '13900000001', phone: '', code: '123456', email: '', role_id: '2', pwd: 'secret88' })
    expect(m.goBack).toHaveBeenCalledTimes(1)
  })

  it('an account that could not be read is never saved over', async () => {
    m.api.userDetail.mockImplementation(() => Promise.reject({ code: 0 }))
    const { wrapper } = mountPage(EditPage, { t: '1', id: '3' })
    await flushPromises()
    await wrapper.find('[data-test="staff-submit"]').trigger('click')
    await flushPromises()
    expect(m.api.updateUserInfoById).not.toHaveBeenCalled()
    expect(m.showToast).not.toHaveBeenCalled()
  })

  it('takes the role picked in the role list', async () => {
    const { wrapper } = mountPage(EditPage, {})
    $emit('chooseRole', { role_id: 4, role_name: '化妆师' })
    await flushPromises()
    expect(wrapper.find('[data-test="staff-role-name"]').text()).toBe('化妆师')
  })
})
