import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { openPage, zhI18n } from './support'
import { $emit, $off } from '@/platform'
import { fire } from '@/platform/pages'
import zh from '@/locale/zh'

// The hand-overs of the lead pages: the list follows guest_result while it is
// open, the form takes the choose page's whole list every time, and the
// booking detail without a handed-over row saves nothing.

const m = vi.hoisted(() => ({
  api: { allGuest: vi.fn(), guestDetail: vi.fn(), addGuest: vi.fn(), editGuest: vi.fn(), getTimeSlotByShopId: vi.fn(), editAppointmentInfo: vi.fn() },
  showToast: vi.fn(),
  showModal: vi.fn(),
  goBack: vi.fn(),
  auth: vi.fn(),
}))

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/common/pageBase', async () => {
  const { ref: r, computed } = await import('vue')
  const canRequest = r(true)
  return {
    usePageBase: () => ({
      canRequest,
      goBack: m.goBack,
      auth: m.auth,
      navigateTo: vi.fn(),
      preview: vi.fn(),
      makePhoneCall: vi.fn(),
      hasRole: () => true,
      userInfo: computed(() => ({ id: 1, shop_id: 1 })),
      headerHeight: computed(() => 44),
      otherInfo: computed(() => ({ currency_unit: '¥' })),
    }),
  }
})
vi.mock('@/common/util', async (orig) => ({ ...(await orig<typeof import('@/common/util')>()), showModal: m.showModal }))
vi.mock('@/api', () => ({ api: m.api }))
vi.mock('@/api/areas/dress', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('dress')))
vi.mock('@/api/areas/leads', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('leads')))
vi.mock('@/api/areas/sellDress', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('sellDress')))
vi.mock('@/api/areas/storeClothing', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('storeClothing')))
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))
vi.mock('@/components/footer-area/footer-area.vue', () => import('./support').then((s) => s.stubWidget('stub-footer')))

import ListPage from '@/pages/guest/list/list.vue'
import EditPage from '@/pages/guest/edit/edit.vue'
import BookingDetail from '@/pages/appointment/detail.vue'

enableAutoUnmount(afterEach)

const i18n = () => zhI18n({ text: zh })
const reply = (data: unknown) => ({ code: 1, msg: 'ok', data })
const lead = (id: number, name: string) => ({ id, name, tel: '13912345678', created_at: '2026-12-01 10:00:00', left_time: 0, daodian: '', status_info: '到店', type: '跟进', user_id: 1 })

beforeEach(() => {
  // pages of earlier tests were unmounted without their unload
  $off('guest_result')
  $off('chooseClothes')
  vi.clearAllMocks()
  localStorage.clear()
})

describe('the lead list and guest_result', () => {
  async function openList() {
    m.api.allGuest.mockResolvedValue(reply({ data: { data: [lead(1, '甲'), lead(2, '乙')], last_page: 1 } }))
    const opened = openPage(ListPage, { plugins: [i18n()] })
    await flushPromises()
    return opened
  }
  const names = (w: ReturnType<typeof openPage>['wrapper']) => w.findAll('[data-test=guest-row]').map((r) => r.find('.lead-card__name').text())

  it('an edit re-reads that row in place; a removal drops it; an unknown id changes nothing', async () => {
    const { wrapper } = await openList()
    m.api.guestDetail.mockResolvedValue(reply({ data: lead(2, '乙改') }))
    $emit('guest_result', { t: 1, id: 2 })
    await flushPromises()
    expect(m.api.guestDetail).toHaveBeenCalledWith({ id: '2' })
    expect(names(wrapper)).toEqual(['甲', '乙改'])
    $emit('guest_result', { t: 1, id: 99 })
    $emit('guest_result', { t: 0, id: 98 })
    await flushPromises()
    expect(m.api.guestDetail).toHaveBeenCalledTimes(1)
    expect(names(wrapper)).toEqual(['甲', '乙改'])
    $emit('guest_result', { t: -1, id: '1' })
    await flushPromises()
    expect(names(wrapper)).toEqual(['乙改'])
  })

  it('an edit answered without a record keeps the row', async () => {
    const { wrapper } = await openList()
    m.api.guestDetail.mockResolvedValue(reply({ data: null }))
    $emit('guest_result', { t: 1, id: 2 })
    await flushPromises()
    expect(names(wrapper)).toEqual(['甲', '乙'])
  })

  it('unloaded, the page hears nothing more and its countdown stops', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper, ctx } = await openList()
      vi.advanceTimersByTime(1100)
      await flushPromises()
      expect(wrapper.find('[data-test=guest-row-countdown]').text()).toBe('暂无')
      fire(ctx, 'unload')
      $emit('guest_result', { t: 0, id: 1 })
      $emit('guest_result', { t: 1, id: 2 })
      await flushPromises()
      expect(m.api.guestDetail).not.toHaveBeenCalled()
      expect(names(wrapper)).toEqual(['甲', '乙'])
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the lead form and the choose page', () => {
  const dress = (id: number, spec: number) => ({ id, name: `纱${id}`, avatar: '', imgs: '[]', xinghao: 'X', zujia: '100', spec_id: spec, spec_name: 'M' })

  it('each answer replaces the whole list; a new lead sends them; keep adding keeps them and clears the fields', async () => {
    const { wrapper } = openPage(EditPage, { plugins: [i18n()], query: { t: '0' } })
    await flushPromises()
    $emit('chooseClothes', [dress(3, 8)])
    await flushPromises()
    $emit('chooseClothes', [dress(3, 8), dress(5, 10)])
    await flushPromises()
    expect(wrapper.findAll('[data-test=lead-dress]').map((d) => d.attributes('data-id'))).toEqual(['3', '5'])

    await wrapper.find('[data-test=guest-edit-name] input').setValue('新客')
    m.api.addGuest.mockResolvedValue(reply({ id: 60 }))
    m.showModal.mockResolvedValue(true)
    // the wedding day comes from the calendar
    const datePicker = wrapper.findAllComponents({ name: 'van-calendar' })
    expect(datePicker.length).toBe(1)
    datePicker[0].vm.$emit('confirm', new Date(2027, 2, 1))
    await flushPromises()
    await wrapper.find('[data-test=guest-edit-submit]').trigger('click')
    await flushPromises()
    const sent = m.api.addGuest.mock.calls[0][0]
    expect(sent).toMatchObject({ kezi_id: '', name: '新客', hunqi: '2027-03-01', is_makeup: '' })
    expect(JSON.parse(sent.clothes_ids)).toEqual([
      { clothes_id: 3, spec_id: 8 },
      { clothes_id: 5, spec_id: 10 },
    ])
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '继续添加', cancelText: '返回' }))
    expect((wrapper.find('[data-test=guest-edit-name] input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('[data-test=lead-dress]')).toHaveLength(2)
    expect(m.goBack).not.toHaveBeenCalled()
  })

  it('a refused save keeps every field and the dresses, and a second tap can send again', async () => {
    const { wrapper } = openPage(EditPage, { plugins: [i18n()], query: { t: '0' } })
    await flushPromises()
    $emit('chooseClothes', [dress(3, 8)])
    await wrapper.find('[data-test=guest-edit-name] input').setValue('新客')
    wrapper.findAllComponents({ name: 'van-calendar' })[0].vm.$emit('confirm', new Date(2027, 2, 1))
    await flushPromises()
    m.api.addGuest.mockResolvedValueOnce({ code: 0, msg: '服装不存在', data: {} })
    await wrapper.find('[data-test=guest-edit-submit]').trigger('click')
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服装不存在' }))
    expect((wrapper.find('[data-test=guest-edit-name] input').element as HTMLInputElement).value).toBe('新客')
    expect(wrapper.findAll('[data-test=lead-dress]')).toHaveLength(1)
    m.api.addGuest.mockResolvedValueOnce(reply({ id: 61 }))
    m.showModal.mockResolvedValue(false)
    await wrapper.find('[data-test=guest-edit-submit]').trigger('click')
    await flushPromises()
    expect(m.api.addGuest).toHaveBeenCalledTimes(2)
    expect(m.goBack).toHaveBeenCalled()
  })

  it('unloaded, the form hears no more picks', async () => {
    const { wrapper, ctx } = openPage(EditPage, { plugins: [i18n()], query: { t: '0' } })
    await flushPromises()
    fire(ctx, 'unload')
    $emit('chooseClothes', [dress(3, 8)])
    await flushPromises()
    expect(wrapper.findAll('[data-test=lead-dress]')).toHaveLength(0)
  })
})

describe('the booking detail', () => {
  it('without a handed-over booking shows the empty text and saves nothing', async () => {
    m.api.getTimeSlotByShopId.mockResolvedValue(reply([{ time: '09:00' }]))
    const { wrapper } = openPage(BookingDetail, { plugins: [i18n()] })
    await flushPromises()
    expect(wrapper.find('[data-test=booking-empty]').text()).toBe('暂无数据')
    expect(wrapper.find('[data-test=booking-submit]').exists()).toBe(false)
    expect(m.api.editAppointmentInfo).not.toHaveBeenCalled()
  })

  it('removes the handed-over booking when it closes', async () => {
    localStorage.setItem('appointmentInfo', JSON.stringify({ id: 3, real_name: '小雅' }))
    m.api.getTimeSlotByShopId.mockResolvedValue(reply([]))
    const { wrapper, ctx } = openPage(BookingDetail, { plugins: [i18n()] })
    await flushPromises()
    expect((wrapper.find('[data-test=booking-name] input').element as HTMLInputElement).value).toBe('小雅')
    fire(ctx, 'unload')
    expect(localStorage.getItem('appointmentInfo')).toBeNull()
  })
})
