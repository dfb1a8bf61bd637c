import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { reply, zhI18n } from './support'

const m = vi.hoisted(() => ({
  getCustomerIndexData: vi.fn(),
  getUpdateContent: vi.fn(),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  makePhoneCall: vi.fn(),
  previewImage: vi.fn(),
  setClipboardData: vi.fn(),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: m.navigateTo,
  redirectTo: m.redirectTo,
  reLaunch: m.reLaunch,
  stopPullDownRefresh: m.stopPullDownRefresh,
  showToast: m.showToast,
  showModal: m.showModal,
  makePhoneCall: m.makePhoneCall,
  previewImage: m.previewImage,
  setClipboardData: m.setClipboardData,
  getSystemInfoSync: () => ({ platform: 'android', appVersion: '3.2.1', safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } }),
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  api: { getCustomerIndexData: m.getCustomerIndexData, getUpdateContent: m.getUpdateContent },
}))
vi.mock('@/api/areas/app', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('app')))
vi.mock('@/api/areas/cart', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('cart')))
vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))
vi.mock('@/api/areas/showcaseDefault', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseDefault')))
vi.mock('@/api/areas/showcaseSettings', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseSettings')))
vi.mock('@/api/areas/showcaseTheme2', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseTheme2')))
vi.mock('@/api/areas/visitor', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('visitor')))

import Style1 from '@/components/share-index-area/style1.vue'
import { getStorageSync, setStorageSync } from '@/platform'

const zh = {
  text: {
    system_name: 'Tavrin',
    customer: {
      contact_store: '联系门店',
      make_an_appointment_now: '预约',
      wechat: '微信',
      view_positioning: '查看定位',
      more_videos: '更多视频',
      more_packages: '更多套系',
      no_set: '店家暂未开放',
      copy_WeChat: '复制微信',
      address: '地址',
      phone: '电话',
    },
    toast: { tips: '温馨提示', success: '操作成功' },
    login: { not_logged: '您还未登录，是否立即登录？' },
    store: { previewMode: '当前是预览模式' },
  },
}

const video = (i: number) => ({ id: i, title: 'video ' + i, video_url: `/v${i}.mp4` })
const home = (over: Record<string, unknown> = {}) => ({
  share_config: { title: '缇芙婚纱礼服馆', picture: '/share.png' },
  banner: [{ picture: '/b1.png' }, { picture: '/b2.png' }, { picture: '/b3.png' }],
  team: { title: '团队展示', en_title: 'OUR TEAM', team_list: [{ id: 5, title: 'Amy', picture: '/t5.png' }] },
  wedding_dress: {
    title: '婚纱套系',
    en_title: 'PACKAGES',
    wedding_dress_list: [
      { id: 1, price: '1999', picture: '/p1.png' },
      { id: 2, price: '299', picture: '/p2.png' },
      { id: 3, price: '299.5', picture: '/p3.png' },
    ],
  },
  video: { title: '视频', en_title: 'VIDEOS', video_list: [1, 2, 3, 4, 5].map(video) },
  address: { address: '合肥市蜀山区', house_number: '8号', phone: '0551-1234', wechat: 'tavrin_wx', wechat_code: '/qr.png', lat_lon: '117.2,31.8' },
  ...over,
})

interface Setup {
  shareInfo?: unknown
  onlyView?: boolean
  loginStatus?: boolean
  customerLoginStatus?: boolean
}

// The carousel's autoplay timer must not outlive its test (it would fire after the DOM is gone).
enableAutoUnmount(afterEach)

function mountLayout(setup: Setup = {}) {
  const commits: [string, unknown][] = []
  const store = createStore({
    state: () => ({
      shareInfo: 'shareInfo' in setup ? setup.shareInfo : { shop_id: '1', pid: '1', lang: 'zh' },
      onlyView: !!setup.onlyView,
      loginStatus: !!setup.loginStatus,
      customerLoginStatus: !!setup.customerLoginStatus,
      customerTabbar: [
        { pagePath: '/pages/index/index', iconPath: '/h.png', selectedIconPath: '/ha.png', text: '首页', tabbar: false, status: 1 },
        { pagePath: '/customer/dress', iconPath: '/d.png', selectedIconPath: '/da.png', text: '选纱', tabbar: false, status: 1 },
      ],
    }),
    getters: {
      customerTabbar: (s: any) => s.customerTabbar,
      loginStatus: (s: any) => s.loginStatus,
      customerLoginStatus: (s: any) => s.customerLoginStatus,
    },
    mutations: {
      setSite: (_s: any, v: unknown) => void commits.push(['setSite', v]),
      setShareInfo: (s: any, v: unknown) => {
        s.shareInfo = v
        commits.push(['setShareInfo', v])
      },
      setShopInfo: (_s: any, v: unknown) => void commits.push(['setShopInfo', v]),
      setOnlyView: (s: any, v: boolean) => {
        s.onlyView = v
        commits.push(['setOnlyView', v])
      },
    },
  })
  const i18n = zhI18n(zh)
  const wrapper = mount(Style1, { global: { plugins: [store, i18n] }, attachTo: document.body })
  return { wrapper, commits, store }
}

const find = (w: ReturnType<typeof mountLayout>['wrapper'], test: string) => w.find(`[data-test="${test}"]`)
const all = (w: ReturnType<typeof mountLayout>['wrapper'], test: string) => w.findAll(`[data-test="${test}"]`)

beforeEach(() => {
  document.body.innerHTML = ''
  for (const f of Object.values(m)) f.mockReset()
  for (const f of [m.navigateTo, m.redirectTo, m.reLaunch, m.setClipboardData]) f.mockResolvedValue(undefined)
  m.getCustomerIndexData.mockResolvedValue(reply(home()))
  m.getUpdateContent.mockResolvedValue(reply(''))
})

describe('showcase home layout 1: loading', () => {
  it('loads the share-mode shop, hands its share card to the store and shows every section', async () => {
    const { wrapper: w, commits } = mountLayout()
    await flushPromises()
    expect(m.getCustomerIndexData).toHaveBeenCalledTimes(1)
    expect(m.getCustomerIndexData).toHaveBeenCalledWith({ shop_id: '1' })
    expect(commits).toContainEqual(['setSite', { title: '缇芙婚纱礼服馆', picture: '/share.png' }])
    expect(all(w, 'banner-img').map((i) => i.attributes('src'))).toEqual(['/b1.png', '/b2.png', '/b3.png'])
    expect(find(w, 'banner-dots').findAll('span')).toHaveLength(3)
    expect(all(w, 'package').map((p) => p.attributes('data-price'))).toEqual(['299', '299.5', '1999'])
    expect(all(w, 'member').map((p) => p.text())).toEqual(['Amy'])
    expect(find(w, 'contact-block').exists()).toBe(true)
    expect(find(w, 'contact-address').text()).toBe('地址：合肥市蜀山区8号')
    expect(find(w, 'share-tabbar').exists()).toBe(true)
    expect(m.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('shows the first two of five videos, in the order sent, with the more-videos link', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    const players = w.findAll('video')
    expect(players.map((p) => [p.attributes('id'), p.attributes('src')])).toEqual([
      ['video_0', '/v1.mp4'],
      ['video_1', '/v2.mp4'],
    ])
    // one set of controls at a time: the play button over the poster, no player controls beside it
    expect(players.every((p) => p.attributes('autoplay') === undefined && p.attributes('controls') === undefined)).toBe(true)
    expect(all(w, 'video-overlay')).toHaveLength(2)
    expect(find(w, 'more-videos').text()).toBe('更多视频')
  })

  it('a playing video shows the player controls and no play button; a pause brings the play button back', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    const player = w.findAll('video')[0]
    await player.trigger('play')
    expect(player.attributes('controls')).toBeDefined()
    expect(all(w, 'video-overlay')).toHaveLength(1)
    await player.trigger('pause')
    expect(player.attributes('controls')).toBeUndefined()
    expect(all(w, 'video-overlay')).toHaveLength(2)
  })

  it('skips rows that are not records in every list of the answer', async () => {
    const h = home()
    m.getCustomerIndexData.mockResolvedValue(
      reply({
        ...h,
        banner: [null, ...h.banner.slice(0, 1), 4],
        team: { ...h.team, team_list: [null, ...h.team.team_list] },
        wedding_dress: { ...h.wedding_dress, wedding_dress_list: ['x', ...h.wedding_dress.wedding_dress_list.slice(0, 1), null] },
        video: { ...h.video, video_list: [null, video(1)] },
      }),
    )
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(all(w, 'banner-img')).toHaveLength(1)
    expect(all(w, 'member').map((p) => p.text())).toEqual(['Amy'])
    expect(all(w, 'package').map((p) => p.attributes('data-price'))).toEqual(['1999'])
    expect(w.findAll('video').map((p) => p.attributes('src'))).toEqual(['/v1.mp4'])
  })

  it('without banners shows no carousel and no dots, the tiles first', async () => {
    m.getCustomerIndexData.mockResolvedValue(reply(home({ banner: [] })))
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(find(w, 'banner-dots').exists()).toBe(false)
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.find('[data-test="share-style1"] > *').attributes('data-test')).toBe('tiles')
  })

  it('outside share mode loads no home data, shows the tiles and footer, and no tab bar', async () => {
    const { wrapper: w } = mountLayout({ shareInfo: '' })
    await flushPromises()
    expect(m.getCustomerIndexData).not.toHaveBeenCalled()
    expect(m.getUpdateContent).not.toHaveBeenCalled()
    expect(all(w, 'tile-0')).toHaveLength(1)
    expect(find(w, 'share-footer').exists()).toBe(true)
    expect(find(w, 'share-tabbar').exists()).toBe(false)
    expect(find(w, 'contact-block').exists()).toBe(false)
  })

  it('the footer reads the version the device reports from the build, as the settings do, and asks the server for none', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(find(w, 'share-footer').text()).toBe('Tavrinv3.2.1')
    expect(m.getUpdateContent).not.toHaveBeenCalled()
  })
})

describe('showcase home layout 1: pull-down reload', () => {
  it('getInfo resolves once the answer is shown and ends the indicator', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    m.stopPullDownRefresh.mockClear()
    let answer!: (v: unknown) => void
    m.getCustomerIndexData.mockImplementationOnce(() => new Promise((res) => (answer = res)))
    let done = false
    const p = (w.vm as any).getInfo().then(() => (done = true))
    await flushPromises()
    expect(done).toBe(false)
    expect(m.stopPullDownRefresh).not.toHaveBeenCalled()
    answer(reply(home({ banner: [{ picture: '/new.png' }] })))
    await p
    expect(all(w, 'banner-img').map((i) => i.attributes('src'))).toEqual(['/new.png'])
    expect(m.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('a failed reload keeps what was shown and still ends the indicator', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    m.stopPullDownRefresh.mockClear()
    m.getCustomerIndexData.mockRejectedValueOnce({ code: 0, msg: 'down' })
    await expect((w.vm as any).getInfo()).resolves.toBeUndefined()
    expect(all(w, 'package')).toHaveLength(3)
    expect(m.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('an earlier answer that arrives after a later one does not replace it', async () => {
    const answers: ((v: unknown) => void)[] = []
    m.getCustomerIndexData.mockImplementation(() => new Promise((res) => answers.push(res)))
    const { wrapper: w } = mountLayout()
    const second = (w.vm as any).getInfo()
    answers[1](reply(home({ banner: [{ picture: '/late-call.png' }] })))
    await second
    answers[0](reply(home({ banner: [{ picture: '/first-call.png' }] })))
    await flushPromises()
    expect(all(w, 'banner-img').map((i) => i.attributes('src'))).toEqual(['/late-call.png'])
  })
})

describe('showcase home layout 1: visitor functions', () => {
  it('the call tile dials the shop at once, without a dialog of its own', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    await find(w, 'tile-0').trigger('click')
    expect(m.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '0551-1234' })
    expect(m.showModal).not.toHaveBeenCalled()
  })

  it('the booking tile in a staff preview only tells so', async () => {
    const { wrapper: w } = mountLayout({ onlyView: true, customerLoginStatus: true })
    await flushPromises()
    await find(w, 'tile-1').trigger('click')
    expect(m.showToast).toHaveBeenCalledWith({ title: '当前是预览模式', icon: 'none' })
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(m.showModal).not.toHaveBeenCalled()
  })

  it('the booking tile opens the booking form for a signed-in visitor', async () => {
    const { wrapper: w } = mountLayout({ customerLoginStatus: true })
    await flushPromises()
    await find(w, 'tile-1').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/customer/appointment' })
  })

  // The app's confirmation dialog: on Android (as here) the buttons change
  // places, so the one showing the confirm text is the platform's cancel.
  it.each([
    [{ confirm: true, cancel: false }, []],
    [{ confirm: false, cancel: true }, [[{ url: '/customer/center' }]]],
  ])('a visitor not signed in is asked; the answer %j relaunches at the visitor centre: %j', async (answer, relaunches) => {
    m.showModal.mockResolvedValue(answer)
    const { wrapper: w } = mountLayout()
    await flushPromises()
    await find(w, 'tile-1').trigger('click')
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '您还未登录，是否立即登录？' }))
    expect(m.reLaunch.mock.calls).toEqual(relaunches)
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('a double tap on the booking tile asks once', async () => {
    let answer: (v: unknown) => void = () => undefined
    m.showModal.mockImplementation(() => new Promise((r) => (answer = r)))
    const { wrapper: w } = mountLayout()
    await flushPromises()
    await find(w, 'tile-1').trigger('click')
    await find(w, 'tile-1').trigger('click')
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledTimes(1)
    answer({ confirm: false, cancel: true })
    await flushPromises()
    expect(m.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('the messenger tile previews the QR picture alone', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    await find(w, 'tile-2').trigger('click')
    expect(m.previewImage).toHaveBeenCalledWith({ urls: ['/qr.png'], current: 0 })
  })

  it('the location tile opens our map view at latitude 31.8, longitude 117.2, zoom 18', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    await find(w, 'tile-3').trigger('click')
    await flushPromises()
    const popup = document.querySelector('[data-test="map-popup"]')!
    expect(popup).not.toBeNull()
    expect(popup.querySelector('[data-test="map-label"]')!.textContent).toBe('合肥市蜀山区')
    expect(popup.querySelector('[data-test="map-point"]')!.textContent!.trim()).toBe('31.8, 117.2')
    expect(popup.querySelector('[data-test="map-point"]')!.getAttribute('data-zoom')).toBe('18')
    expect(popup.querySelector('[data-test="map-open"]')!.getAttribute('href')).toBe(
      `geo:31.8,117.2?q=31.8,117.2(${encodeURIComponent('合肥市蜀山区')})&z=18`,
    )
    expect(popup.querySelector('[data-test="map-marker"]')).not.toBeNull()
  })

  it.each([
    ['no location', { lat_lon: '' }, 'tile-3'],
    ['a location that is not a pair of coordinates', { lat_lon: 'somewhere' }, 'tile-3'],
    ['no QR picture', { wechat_code: '' }, 'tile-2'],
  ])('with %s the tile tells that the shop has not set it', async (_label, contact, tile) => {
    m.getCustomerIndexData.mockResolvedValue(reply(home({ address: { ...home().address, ...contact } })))
    const { wrapper: w } = mountLayout()
    await flushPromises()
    await find(w, tile).trigger('click')
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith({ title: '店家暂未开放', icon: 'none' })
    expect(document.querySelector('[data-test="map-popup"]')).toBeNull()
    expect(m.previewImage).not.toHaveBeenCalled()
  })

  it('copies the messenger id and confirms only once the clipboard took it', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    await find(w, 'copy-wechat').trigger('click')
    await flushPromises()
    expect(m.setClipboardData).toHaveBeenCalledWith({ data: 'tavrin_wx' })
    expect(m.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'none' })
    m.showToast.mockClear()
    m.setClipboardData.mockRejectedValueOnce({ errMsg: 'denied' })
    await find(w, 'copy-wechat').trigger('click')
    await flushPromises()
    expect(m.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty list', []],
    ['an empty record', {}],
    ['null', null],
  ])('shows no contact block when the answer carries %s as contact', async (_label, address) => {
    m.getCustomerIndexData.mockResolvedValue(reply(home({ address })))
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(all(w, 'package')).toHaveLength(3)
    expect(find(w, 'contact-block').exists()).toBe(false)
    // with nothing to call, the call tile stays quiet
    await find(w, 'tile-0').trigger('click')
    expect(m.makePhoneCall).not.toHaveBeenCalled()
  })

  it('hides the messenger line when the shop has no messenger id', async () => {
    m.getCustomerIndexData.mockResolvedValue(reply(home({ address: { ...home().address, wechat: '' } })))
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(find(w, 'contact-wechat').exists()).toBe(false)
    expect(find(w, 'contact-phone').text()).toBe('电话：0551-1234')
  })
})

describe('showcase home layout 1: pages', () => {
  it('opens packages, team members and the more links', async () => {
    const { wrapper: w } = mountLayout()
    await flushPromises()
    await all(w, 'package')[0].trigger('click')
    await all(w, 'member')[0].trigger('click')
    await find(w, 'more-videos').trigger('click')
    expect(m.navigateTo.mock.calls).toEqual([
      [{ url: '/customer/mealDetail?id=2' }],
      [{ url: '/customer/teamDetail?id=5' }],
      [{ url: '/customer/manage/video/list?type=1&onlyView=false' }],
    ])
    await find(w, 'more-packages').trigger('click')
    expect(m.reLaunch).toHaveBeenCalledWith({ url: '/customer/packages' })
  })

  it('the more-videos link tells the video list about a staff preview', async () => {
    const { wrapper: w } = mountLayout({ onlyView: true })
    await flushPromises()
    await find(w, 'more-videos').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/customer/manage/video/list?type=1&onlyView=true' })
  })

  it.each([
    [false, '/pages/login/login'],
    [true, '/pages/index/index'],
  ])('the footer ends share mode and a staff preview; staff signed in: %s -> %s', async (loginStatus, url) => {
    setStorageSync('dataSource', 'store_clo')
    const { wrapper: w, commits, store } = mountLayout({ loginStatus, onlyView: true })
    await flushPromises()
    await find(w, 'share-footer').trigger('click')
    await flushPromises()
    expect(commits.filter(([k]) => k !== 'setSite')).toEqual([
      ['setShareInfo', ''],
      ['setShopInfo', ''],
      ['setOnlyView', false],
    ])
    // later share visits on this device book again instead of saying "preview"
    expect((store.state as { onlyView: boolean }).onlyView).toBe(false)
    expect(getStorageSync('dataSource')).toBe('')
    expect(m.reLaunch).toHaveBeenCalledWith({ url })
    // share mode is over: the tab bar goes
    expect(find(w, 'share-tabbar').exists()).toBe(false)
  })
})

describe('showcase home layout 1: video overlay', () => {
  it('toggles play and pause from the overlay and follows the player events', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const { wrapper: w } = mountLayout()
    await flushPromises()
    expect(all(w, 'video-overlay')).toHaveLength(2)
    await all(w, 'video-overlay')[1].trigger('click')
    expect(play).toHaveBeenCalledTimes(1)
    expect(play.mock.instances[0]).toBe(w.find('#video_1').element)
    expect(all(w, 'video-overlay')).toHaveLength(1)
    await w.find('#video_1').trigger('pause')
    expect(all(w, 'video-overlay')).toHaveLength(2)
    await w.find('#video_0').trigger('play')
    expect(all(w, 'video-overlay')).toHaveLength(1)
    await w.find('#video_0').trigger('ended')
    expect(all(w, 'video-overlay')).toHaveLength(2)
    expect(pause).not.toHaveBeenCalled()
  })

  it('a reload gives the videos fresh players, so none plays on under the overlay', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const { wrapper: w } = mountLayout()
    await flushPromises()
    await all(w, 'video-overlay')[0].trigger('click')
    const before = w.find('#video_0').element
    expect(all(w, 'video-overlay')).toHaveLength(1)
    await (w.vm as any).getInfo()
    await flushPromises()
    expect(before.isConnected).toBe(false)
    expect(w.find('#video_0').element).not.toBe(before)
    expect(all(w, 'video-overlay')).toHaveLength(2)
  })

  it('brings the overlay back when the player refuses to start', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'))
    const { wrapper: w } = mountLayout()
    await flushPromises()
    await all(w, 'video-overlay')[0].trigger('click')
    await flushPromises()
    expect(all(w, 'video-overlay')).toHaveLength(2)
  })
})
