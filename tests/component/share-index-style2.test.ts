import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { reply, zhI18n } from './support'

const m = vi.hoisted(() => ({
  getCustomizedCustomerIndexData: vi.fn(),
  queryCustomizedCate: vi.fn(),
  getCustomerWeddingPackageList: vi.fn(),
  getUpdateContent: vi.fn(),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  showToast: vi.fn(),
  makePhoneCall: vi.fn(),
  previewImage: vi.fn(),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: m.navigateTo,
  redirectTo: m.redirectTo,
  reLaunch: m.reLaunch,
  stopPullDownRefresh: m.stopPullDownRefresh,
  showToast: m.showToast,
  makePhoneCall: m.makePhoneCall,
  previewImage: m.previewImage,
  getSystemInfoSync: () => ({ platform: 'ios', appVersion: '3.2.1', safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } }),
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  api: {
    getCustomizedCustomerIndexData: m.getCustomizedCustomerIndexData,
    queryCustomizedCate: m.queryCustomizedCate,
    getCustomerWeddingPackageList: m.getCustomerWeddingPackageList,
    getUpdateContent: m.getUpdateContent,
  },
}))
vi.mock('@/api/areas/app', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('app')))
vi.mock('@/api/areas/cart', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('cart')))
vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))
vi.mock('@/api/areas/showcaseDefault', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseDefault')))
vi.mock('@/api/areas/showcaseSettings', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseSettings')))
vi.mock('@/api/areas/showcaseTheme2', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseTheme2')))
vi.mock('@/api/areas/visitor', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('visitor')))

import Style2 from '@/components/share-index-area/style2.vue'

const zh = {
  text: {
    system_name: 'Tavrin',
    reserve: { all: '全部' },
    customer: { wechat: '微信', copy_WeChat: '复制微信', address: '地址', phone: '电话', no_set: '店家暂未开放', view_positioning: '查看定位' },
    toast: { success: '操作成功' },
    empty_data: '暂无数据',
  },
}

const works = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: 'w' + (i + 1), picture: `/w${i + 1}.png` }))
const home = (over: Record<string, unknown> = {}) => ({
  share_config: { title: '澜庭礼服', picture: '/s.png' },
  banner: [{ picture: '/b1.png' }, { picture: '/b2.png' }],
  address: { address: '杭州市西湖区', house_number: '3号楼', phone: '400-820-5200', wechat: 'lanting', wechat_code: '/qr.png', lat_lon: '120.144,30.2741', title: '联系我们', en_title: 'CONTACT US' },
  wedding_dress: { title: '代理品牌', en_title: 'BRANDS' },
  activity: { title: '作品展示', en_title: 'OUR WORKS', activity_list: works(5) },
  about: { icon: 'uploads/logo.png', title: '澜庭礼服', content: '第一行\n第二行' },
  ...over,
})
const cates = (n: number) => reply({ list: Array.from({ length: n }, (_, i) => ({ id: 21 + i, cate_name: 'cate ' + (i + 1), paixu: 0 })) })
const packages = (rows: { id: number; price: unknown; picture?: string }[]) =>
  reply({ list: rows.map((r) => ({ title: 'pkg ' + r.id, remark: 'remark ' + r.id, picture: '', ...r })) })

// The carousel's autoplay timer must not outlive its test (it would fire after the DOM is gone).
enableAutoUnmount(afterEach)

function mountLayout(shareInfo: unknown = { shop_id: '2', pid: '1', lang: 'zh' }) {
  const commits: [string, unknown][] = []
  const store = createStore({
    state: () => ({ shareInfo, onlyView: false, customerTabbar: [] }),
    getters: { customerTabbar: (s: any) => s.customerTabbar, loginStatus: () => false, customerLoginStatus: () => false },
    mutations: { setSite: (_s: any, v: unknown) => void commits.push(['setSite', v]) },
  })
  const i18n = zhI18n(zh)
  const wrapper = mount(Style2, { global: { plugins: [store, i18n] }, attachTo: document.body })
  return { wrapper, commits }
}
type W = ReturnType<typeof mountLayout>['wrapper']
const find = (w: W, test: string) => w.find(`[data-test="${test}"]`)
const all = (w: W, test: string) => w.findAll(`[data-test="${test}"]`)

beforeEach(() => {
  document.body.innerHTML = ''
  for (const f of Object.values(m)) f.mockReset()
  for (const f of [m.navigateTo, m.redirectTo, m.reLaunch]) f.mockResolvedValue(undefined)
  m.getCustomizedCustomerIndexData.mockResolvedValue(reply(home()))
  m.queryCustomizedCate.mockResolvedValue(cates(3))
  m.getCustomerWeddingPackageList.mockResolvedValue(packages([{ id: 1, price: '500' }, { id: 2, price: '80.5' }, { id: 3, price: 120 }]))
})

describe('showcase home layout 2: loading', () => {
  it('reads the theme2 home data, categories and first package page of the share-mode shop', async () => {
    const { wrapper: w, commits } = mountLayout()
    await flushPromises()
    expect(m.getCustomizedCustomerIndexData).toHaveBeenCalledWith({ shop_id: '2' })
    expect(m.queryCustomizedCate).toHaveBeenCalledWith({ shop_id: '2' })
    expect(m.getCustomerWeddingPackageList).toHaveBeenCalledWith({ page: 1, shop_id: '2' })
    expect(m.getUpdateContent).not.toHaveBeenCalled()
    expect(commits).toEqual([['setSite', { title: '澜庭礼服', picture: '/s.png' }]])
    expect(all(w, 'tab').map((t) => t.text())).toEqual(['全部', 'cate 1', 'cate 2', 'cate 3'])
    expect(all(w, 'package').map((p) => p.attributes('data-price'))).toEqual(['80.5', '120', '500'])
    expect(find(w, 'map-line').text()).toBe('杭州市西湖区3号楼')
    expect(find(w, 'contact-section').text()).toContain('联系我们CONTACT US')
    expect(find(w, 'about-text').text()).toBe('第一行\n第二行')
    expect(find(w, 'share-tabbar').exists()).toBe(true)
    expect(m.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('loads at creation also outside share mode, and shows no tab bar there', async () => {
    const { wrapper: w } = mountLayout('')
    await flushPromises()
    expect(m.getCustomizedCustomerIndexData).toHaveBeenCalledTimes(1)
    expect(find(w, 'share-tabbar').exists()).toBe(false)
  })

  it("the footer reads the product name and the build's version, and a tap does nothing", async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(find(w, 'share-footer').text()).toBe('Tavrinv3.2.1')
    await find(w, 'share-footer').trigger('click')
    expect(m.reLaunch).not.toHaveBeenCalled()
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('shows the first address of each package picture, an empty cover without one', async () => {
    m.getCustomerWeddingPackageList.mockResolvedValue(
      packages([
        { id: 1, price: 1, picture: '["/a.png","/b.png","/c.png"]' },
        { id: 2, price: 2, picture: '' },
      ]),
    )
    const { wrapper: w } = mountLayout()
    await flushPromises()
    const covers = all(w, 'package').map((p) => p.find('[data-test="package-cover"]'))
    expect(covers[0].attributes('src')).toBe('/a.png')
    expect(covers[1].exists()).toBe(false)
    expect(all(w, 'package')[1].find('[data-test="package-no-cover"]').attributes('src')).toBe('/static/img/customer/package-cover.svg')
  })

  it('an empty list in place of the contact record shows no contact block and no marker', async () => {
    m.getCustomizedCustomerIndexData.mockResolvedValue(reply(home({ address: [] })))
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(find(w, 'contact-block').exists()).toBe(false)
    expect(find(w, 'map-marker').exists()).toBe(false)
    expect(find(w, 'map-line').text()).toBe('')
  })

  it('says so when the chosen category has no packages, but not while the first page is on its way', async () => {
    let answer!: (v: unknown) => void
    m.getCustomerWeddingPackageList.mockImplementationOnce(() => new Promise((res) => (answer = res)))
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(find(w, 'packages-empty').exists()).toBe(false)
    answer(packages([{ id: 1, price: 1 }]))
    await flushPromises()
    expect(find(w, 'packages-empty').exists()).toBe(false)
    m.getCustomerWeddingPackageList.mockResolvedValue(packages([]))
    await all(w, 'tab')[1].trigger('click')
    await flushPromises()
    expect(all(w, 'package')).toHaveLength(0)
    expect(find(w, 'packages-empty').text()).toBe('暂无数据')
  })

  it('places the map marker at the coordinates of lat_lon, and none without a location', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(find(w, 'map-coords').text()).toBe('30.2741, 120.144')
    expect(find(w, 'map-marker').exists()).toBe(true)
    m.getCustomizedCustomerIndexData.mockResolvedValue(reply(home({ address: { ...home().address, lat_lon: '' } })))
    await (w.vm as any).getInfo()
    await flushPromises()
    expect(find(w, 'map-marker').exists()).toBe(false)
    expect(find(w, 'map-view').exists()).toBe(true)
  })
})

describe('showcase home layout 2: works mosaic', () => {
  it.each([
    [0, 'row', 0],
    [3, 'row-third', 3],
    [4, 'four', 4],
    [5, 'five', 5],
    [9, 'six', 6],
  ])('%i works: arrangement %s with %i pictures', async (n, kind, shown) => {
    m.getCustomizedCustomerIndexData.mockResolvedValue(reply(home({ activity: { title: 'T', en_title: 'E', activity_list: works(n) } })))
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(find(w, 'mosaic').attributes('data-kind')).toBe(kind)
    expect(all(w, 'work').map((t) => t.find('img').attributes('src'))).toEqual(works(shown).map((x) => x.picture))
    expect(find(w, 'works-more').text()).toBe('MORE')
  })

  it('hides the works section when the home data has none', async () => {
    m.getCustomizedCustomerIndexData.mockResolvedValue(reply(home({ activity: undefined })))
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(find(w, 'works').exists()).toBe(false)
  })

  it('opens a work, the works list and the about page', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    await all(w, 'work')[4].trigger('click')
    await find(w, 'works-more').trigger('click')
    expect(m.navigateTo.mock.calls).toEqual([[{ url: '/customer/activityDetail?id=5' }], [{ url: '/customer/works' }]])
    await find(w, 'packages-heading').trigger('click')
    await find(w, 'about-more').trigger('click')
    expect(m.redirectTo.mock.calls).toEqual([[{ url: '/customer/works' }], [{ url: '/customer/about' }]])
    await all(w, 'package')[0].trigger('click')
    expect(m.navigateTo).toHaveBeenLastCalledWith({ url: '/customer/mealDetail?id=2' })
  })
})

describe('showcase home layout 2: category tabs', () => {
  it('choosing a tab loads its packages; choosing it again sends nothing', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    m.getCustomerWeddingPackageList.mockClear()
    m.getCustomerWeddingPackageList.mockResolvedValue(packages([{ id: 9, price: 10 }]))
    await all(w, 'tab')[2].trigger('click')
    await flushPromises()
    expect(m.getCustomerWeddingPackageList).toHaveBeenCalledWith({ page: 1, shop_id: '2', cate_id: 22 })
    expect(all(w, 'tab')[2].classes()).toContain('share-style2__tab--on')
    expect(all(w, 'package').map((p) => p.text())).toEqual(['pkg 9remark 9'])
    await all(w, 'tab')[2].trigger('click')
    await flushPromises()
    expect(m.getCustomerWeddingPackageList).toHaveBeenCalledTimes(1)
    await all(w, 'tab')[0].trigger('click')
    await flushPromises()
    expect(m.getCustomerWeddingPackageList).toHaveBeenLastCalledWith({ page: 1, shop_id: '2' })
  })

  it.each([
    [3, 'item-0'],
    [4, 'item-2'],
    [6, 'item-4'],
    [7, 'item-5'],
  ])('choosing the tab at index %i scrolls the strip to %s', async (index, target) => {
    m.queryCustomizedCate.mockResolvedValue(cates(8))
    const { wrapper: w } = mountLayout()
    await flushPromises()
    await all(w, 'tab')[index].trigger('click')
    expect(find(w, 'tabs').attributes('data-scroll-target')).toBe(target)
    expect(w.find('#' + target).exists()).toBe(true)
  })

  it('a late answer for an earlier tab does not replace the packages of the chosen one', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    const answers: ((v: unknown) => void)[] = []
    m.getCustomerWeddingPackageList.mockImplementation(() => new Promise((res) => answers.push(res)))
    await all(w, 'tab')[1].trigger('click')
    await all(w, 'tab')[2].trigger('click')
    answers[1](packages([{ id: 22, price: 1 }]))
    await flushPromises()
    answers[0](packages([{ id: 21, price: 1 }]))
    await flushPromises()
    expect(all(w, 'package').map((p) => p.text())).toEqual(['pkg 22remark 22'])
  })

  it('a pull-down keeps the chosen tab and reloads its packages', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    await all(w, 'tab')[3].trigger('click')
    await flushPromises()
    m.getCustomerWeddingPackageList.mockClear()
    m.stopPullDownRefresh.mockClear()
    await (w.vm as any).getInfo()
    expect(m.getCustomerWeddingPackageList).toHaveBeenCalledTimes(1)
    expect(m.getCustomerWeddingPackageList).toHaveBeenCalledWith({ page: 1, shop_id: '2', cate_id: 23 })
    expect(all(w, 'tab')[3].classes()).toContain('share-style2__tab--on')
    expect(m.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('failed calls leave what was shown and the indicator still ends', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    m.stopPullDownRefresh.mockClear()
    m.getCustomizedCustomerIndexData.mockRejectedValueOnce({ code: 0 })
    m.queryCustomizedCate.mockRejectedValueOnce({ code: 0 })
    await expect((w.vm as any).getInfo()).resolves.toBeUndefined()
    expect(all(w, 'tab')).toHaveLength(4)
    expect(all(w, 'package')).toHaveLength(3)
    expect(m.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('on a first load whose category call failed the strip is empty and the grid shows all packages', async () => {
    m.queryCustomizedCate.mockRejectedValue({ code: 0 })
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(all(w, 'tab')).toHaveLength(0)
    expect(all(w, 'package')).toHaveLength(3)
  })
})

describe('showcase home layout 2: contact', () => {
  it('offers call, QR picture and location; location opens our map view with an Apple Maps link on iOS', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(all(w, 'contact-btn-0').length + all(w, 'contact-btn-2').length + all(w, 'contact-btn-3').length).toBe(3)
    await find(w, 'contact-btn-0').trigger('click')
    expect(m.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '400-820-5200' })
    await find(w, 'contact-btn-2').trigger('click')
    expect(m.previewImage).toHaveBeenCalledWith({ urls: ['/qr.png'], current: 0 })
    await find(w, 'map-line').trigger('click')
    await flushPromises()
    const link = document.querySelector('[data-test="map-open"]')!
    expect(link.getAttribute('href')).toBe(`https://maps.apple.com/?ll=30.2741,120.144&q=${encodeURIComponent('杭州市西湖区')}&z=18`)
  })
})
