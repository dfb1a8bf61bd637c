import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { type Component } from 'vue'
import { flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { openPage, zhI18n } from './support'

// The money settings and the message switches when the server is slow or
// says no: nothing saved from a record that never came, edits kept after a
// refusal, one change at a time.

const m = vi.hoisted(() => ({
  api: {
    queryPaymentWayAndMoneyUnit: vi.fn(),
    savePaymentWayAndMoneyUnit: vi.fn(),
    queryNotificationList: vi.fn(),
    changeNotificationStatus: vi.fn(),
  },
  showToast: vi.fn(),
  showModal: vi.fn(),
  getOtherInfo: vi.fn(),
}))

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: m.showModal,
  getSystemInfoSync: () => ({ platform: 'other', statusBarHeight: 0, screenWidth: 375, windowWidth: 375, windowHeight: 812, appVersion: '1', safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } }),
}))
vi.mock('@/common/pageBase', () => ({ usePageBase: () => ({ auth: vi.fn() }) }))
vi.mock('@/api', () => ({ api: m.api }))
vi.mock('@/api/areas/admin', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('admin')))
vi.mock('@/api/areas/app', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('app')))
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))
vi.mock('@/components/footer-area/footer-area.vue', () => import('./support').then((s) => s.stubWidget('stub-footer')))

import MoneyPage from '@/newfun/moneySetting/moneySetting.vue'
import SwitchPage from '@/newfun/notification/list.vue'

enableAutoUnmount(afterEach)

const zh = {
  text: {
    confirm: '确认',
    delete: '删除',
    add: '添加',
    center: { money_unit_setting: '货币单位配置', payment_way_setting: '支付方式配置', notification: '短信通知配置' },
    form: { currency: '货币名称', currency_unit: '货币符号', currency_tips: '请输入货币名称', currency_unit_tips: '请输入货币符号', pay_way: '支付方式' },
    store: { manage: { name: '名称', name_tips: '请输入名称' } },
    toast: { loading: '请稍后...', success: '操作成功', tips: '温馨提示', delete_tips: '确定要删除吗？' },
  },
}

const ok = (data: unknown = {}) => Promise.resolve({ code: 1, msg: '', data })
const SETTINGS = { currency: '人民币', currency_unit: '¥', pay_method: ['现金', '微信'], phone: '400' }

function mountPage(Page: Component, query: Record<string, string> = {}) {
  const store = createStore({ actions: { getOtherInfo: () => m.getOtherInfo() } })
  return openPage(Page, { plugins: [store, zhI18n(zh)], query })
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('money settings', () => {
  it('saves nothing until the fresh record has come, then sends every field with the list joined', async () => {
    let answer: (v: unknown) => void = () => undefined
    m.api.queryPaymentWayAndMoneyUnit.mockImplementation(() => new Promise((r) => (answer = r)))
    let saved: (v: unknown) => void = () => undefined
    m.api.savePaymentWayAndMoneyUnit.mockImplementation(() => new Promise((r) => (saved = r)))
    const { wrapper } = mountPage(MoneyPage, { type: '0' })
    await wrapper.find('[data-test="money-confirm"]').trigger('click')
    expect(m.api.savePaymentWayAndMoneyUnit).not.toHaveBeenCalled()
    answer({ code: 1, data: SETTINGS })
    await flushPromises()
    await wrapper.find('[data-test="money-confirm"]').trigger('click')
    // a second tap while the save is out
    await wrapper.find('[data-test="money-confirm"]').trigger('click')
    saved({ code: 1, msg: '', data: {} })
    await flushPromises()
    expect(m.api.savePaymentWayAndMoneyUnit.mock.calls).toEqual([[{ currency: '人民币', currency_unit: '¥', pay_method: '现金,微信', phone: '400' }]])
    expect(m.getOtherInfo).toHaveBeenCalledTimes(1)
  })

  it('deleting every method sends an empty list; a refused save keeps the edits and reloads no settings', async () => {
    m.api.queryPaymentWayAndMoneyUnit.mockImplementation(() => ok(SETTINGS))
    m.api.savePaymentWayAndMoneyUnit.mockImplementation(() => Promise.resolve({ code: 0, msg: '保存失败', data: {} }))
    m.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper } = mountPage(MoneyPage, { type: '0' })
    await flushPromises()
    for (let i = 0; i < 2; i++) {
      await wrapper.find('[data-test="money-method-delete"]').trigger('click')
      await flushPromises()
    }
    expect(wrapper.findAll('[data-test="money-method"]')).toHaveLength(0)
    await wrapper.find('[data-test="money-confirm"]').trigger('click')
    await flushPromises()
    expect(m.api.savePaymentWayAndMoneyUnit).toHaveBeenCalledWith(expect.objectContaining({ pay_method: '' }))
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '保存失败' }))
    expect(m.getOtherInfo).not.toHaveBeenCalled()
    expect(wrapper.findAll('[data-test="money-method"]')).toHaveLength(0)
  })

  it('a delete that is not confirmed keeps the method', async () => {
    m.api.queryPaymentWayAndMoneyUnit.mockImplementation(() => ok(SETTINGS))
    m.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { wrapper } = mountPage(MoneyPage, { type: '0' })
    await flushPromises()
    await wrapper.find('[data-test="money-method-delete"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="money-method-name"]').map((w) => w.text())).toEqual(['现金', '微信'])
  })
})

describe('message switches', () => {
  const LIST = [
    { id: 1, name: '短信通知', type_val: 'sms', install_status: 0, balance: '0' },
    { id: 2, name: '预约提醒', type_val: 'appointment', install_status: 1 },
  ]

  it('one change at a time, and the list is read again after a refusal too', async () => {
    m.api.queryNotificationList.mockImplementation(() => ok(LIST))
    let answer: (v: unknown) => void = () => undefined
    m.api.changeNotificationStatus.mockImplementation(() => new Promise((r) => (answer = r)))
    const { wrapper } = mountPage(SwitchPage)
    await flushPromises()
    expect(wrapper.findAll('[data-test="switch-credit"]')).toHaveLength(1)
    const [sms, appointment] = wrapper.findAllComponents({ name: 'van-switch' })
    sms.vm.$emit('update:modelValue', true)
    appointment.vm.$emit('update:modelValue', false)
    expect(m.api.changeNotificationStatus.mock.calls).toEqual([[{ status: 1, name: 'sms' }]])
    answer({ code: 0, msg: '短信余额不足', data: {} })
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '短信余额不足' }))
    expect(m.api.queryNotificationList).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-test="switch-sms"] [data-test="switch-toggle"]').attributes('data-on')).toBe('0')
  })
})
