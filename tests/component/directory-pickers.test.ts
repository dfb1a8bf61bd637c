import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { computed } from 'vue'
import { i18n } from '@/common/locale'
import { openPage } from './support'

const m = vi.hoisted(() => ({
  makeupList: vi.fn(),
  checkOrder: vi.fn(),
  allSaleUser: vi.fn(),
  auth: vi.fn(),
  goBack: vi.fn(),
  modal: vi.fn(),
  roles: [] as number[],
}))

vi.mock('@/api', () => ({ api: { makeupList: m.makeupList, checkOrder: m.checkOrder, allSaleUser: m.allSaleUser } }))
vi.mock('@/api/areas/dress', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('dress')))
vi.mock('@/api/areas/leads', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('leads')))
vi.mock('@/api/areas/makeup', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('makeup')))
vi.mock('@/common/pageBase', () => ({
  usePageBase: () => ({
    hasRole: (id: number) => m.roles.includes(id),
    auth: m.auth,
    goBack: m.goBack,
    otherInfo: computed(() => ({ currency_unit: '¥' })),
  }),
}))
vi.mock('@/common/util', async (orig) => ({ ...(await orig<typeof import('@/common/util')>()), showModal: m.modal }))
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))
vi.mock('@/components/footer-area/footer-area.vue', () => import('./support').then((s) => s.stubWidget('stub-footer')))

const { $off, $on } = await import('@/platform')
const ArtistList = (await import('@/pages/artist/list/list.vue')).default
const SalesList = (await import('@/pages/saleUser/list/list.vue')).default

enableAutoUnmount(afterEach)
const heard: { event: string; payload: unknown }[] = []
beforeEach(() => {
  vi.clearAllMocks()
  m.roles = []
  heard.length = 0
  i18n.global.locale.value = 'zh'
  $off('choose_makeup')
  $off('choose_sale')
  $on('choose_makeup', (payload) => heard.push({ event: 'choose_makeup', payload }))
  $on('choose_sale', (payload) => heard.push({ event: 'choose_sale', payload }))
  m.makeupList.mockResolvedValue({ code: 1, data: { data: [null, { id: 4, avatar: '/a.svg', name: '程一诺', tel: '137', price: '999.00', jiesuan: '600' }] } })
  m.allSaleUser.mockResolvedValue({ code: 1, data: { data: [{ id: 3, name: '宋语桐', tel: 'null' }] } })
})

function openArtists(query: Record<string, string>, period?: unknown) {
  if (period !== undefined) localStorage.setItem('check_makeup_data', JSON.stringify(period))
  return openPage(ArtistList, { plugins: [i18n], query }).wrapper
}

describe('the artist picker', () => {
  it('checks the period with its wedding day and order, answers the form once and goes back', async () => {
    m.checkOrder.mockResolvedValue({ code: 1, msg: '' })
    const w = openArtists({ t: '1' }, { start: '2027-05-01 00:00', end: '2027-05-01 23:59', id: 8, hunqi: '2027-05-01' })
    await flushPromises()
    expect(localStorage.getItem('check_makeup_data')).toBeNull()
    expect(w.findAll('[data-test=artist-row]')).toHaveLength(1)
    await w.get('[data-test=artist-row]').trigger('click')
    await w.get('[data-test=artist-row]').trigger('click')
    await flushPromises()
    expect(m.checkOrder).toHaveBeenCalledTimes(1)
    expect(m.checkOrder).toHaveBeenCalledWith({ types: 3, makeup_id: 4, dangqi_start: '2027-05-01 00:00', dangqi_end: '2027-05-01 23:59', hunqi: '2027-05-01', id: 8 })
    expect(heard).toEqual([{ event: 'choose_makeup', payload: { id: 4, avatar: '/a.svg', name: '程一诺', price: '999.00' } }])
    expect(m.goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { code: 555, msg: 'no' }, undefined],
    ['a declined warning', { code: 666, msg: 'sure?' }, false],
    ['a clash code', { code: 8888, msg: 'taken' }, undefined],
  ])('%s chooses nothing and stays', async (_n, reply, answer) => {
    m.checkOrder.mockResolvedValue(reply)
    m.modal.mockResolvedValue(answer)
    const w = openArtists({ t: '1' }, { start: '2027-05-01 00:00', end: '2027-05-01 23:59', id: null })
    await flushPromises()
    await w.get('[data-test=artist-row]').trigger('click')
    await flushPromises()
    expect(heard).toEqual([])
    expect(m.goBack).not.toHaveBeenCalled()
  })

  it('in plain mode opens the detail and offers the add button by permission', async () => {
    m.roles = [56]
    const w = openArtists({})
    await flushPromises()
    expect(w.find('[data-test=artist-add]').exists()).toBe(true)
    await w.get('[data-test=artist-row]').trigger('click')
    expect(m.auth).toHaveBeenCalledWith('/pages/artist/detail/detail?id=4')
    expect(m.checkOrder).not.toHaveBeenCalled()
  })
})

describe('the sales picker', () => {
  it.each([
    [{ t: '2', s: '1' }, 0, { t: '2', id: 3, name: '宋语桐' }],
    [{ t: '3', s: '1' }, 0, { t: '3', id: 3, name: '宋语桐' }],
    [{ t: '1', s: '1' }, 1, { t: '1', id: 3, name: '宋语桐' }],
  ])('slot %j lists types %s and answers with its own slot', async (query, types, payload) => {
    const w = openPage(SalesList, { plugins: [i18n], query }).wrapper
    await flushPromises()
    expect(m.allSaleUser).toHaveBeenCalledWith({ types })
    await w.get('[data-test=sales-row]').trigger('click')
    expect(heard).toEqual([{ event: 'choose_sale', payload }])
    expect(m.goBack).toHaveBeenCalledTimes(1)
  })

  it('in plain mode opens the detail; the add button needs permission 49, in choose mode too', async () => {
    const plain = openPage(SalesList, { plugins: [i18n], query: { t: '0' } }).wrapper
    await flushPromises()
    expect(plain.find('[data-test=sales-add]').exists()).toBe(false)
    expect(plain.get('[data-test=sales-tel]').text()).toBe('暂无')
    await plain.get('[data-test=sales-row]').trigger('click')
    expect(m.auth).toHaveBeenCalledWith('/pages/saleUser/detail/detail?t=0&id=3')
    expect(heard).toEqual([])
    m.roles = [49]
    const choose = openPage(SalesList, { plugins: [i18n], query: { t: '1', s: '1' } }).wrapper
    await flushPromises()
    expect(choose.get('[data-test=sales-add]').text()).toBe('添加渠道')
  })
})
