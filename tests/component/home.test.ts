import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { i18n } from '@/common/locale'
import { fire } from '@/platform/pages'

const m = vi.hoisted(() => ({
  api: {
    index: vi.fn(),
    getBanner: vi.fn(),
    getUpdateContent: vi.fn(),
    queryReadStatus: vi.fn(),
    addReadStatus: vi.fn(),
    cartList: vi.fn(),
  } as Record<string, ReturnType<typeof vi.fn>>,
  auth: vi.fn(),
  navigateTo: vi.fn(),
  jumpUrl: vi.fn(),
  openExternal: vi.fn(() => true),
  reLaunch: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(),
  pushPage: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  getInfo: vi.fn(),
  os: { platform: '' },
}))

vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
  ...real,
  // The real device facts, with the system's kind overridable per test.
  getSystemInfoSync: () => {
    const info = real.getSystemInfoSync()
    return m.os.platform ? { ...info, platform: m.os.platform as typeof info.platform } : info
  },
  openExternal: m.openExternal,
  navigateTo: m.pushPage,
  reLaunch: m.reLaunch,
  showModal: m.showModal,
  showToast: m.showToast,
  stopPullDownRefresh: m.stopPullDownRefresh,
  }
})
vi.mock('@/api', () => ({ api: m.api, http: { api: m.api, BaseUrl: '' }, default: { api: m.api, BaseUrl: '' } }))
vi.mock('@/common/pageBase', async () => {
  const { computed } = await import('vue')
  const { useStore } = await import('vuex')
  const { roleCheck } = await import('./support')
  return {
    usePageBase: () => {
      const store = useStore()
      return {
        auth: m.auth,
        navigateTo: m.navigateTo,
        jumpUrl: m.jumpUrl,
        themeInfo: computed(() => store.state.theme),
        hasRole: roleCheck(store),
      }
    },
  }
})
const f = vi.hoisted(() => ({
  stub: (cls: string) => async () => {
    const { defineComponent, h } = await import('vue')
    return { default: defineComponent({ props: ['title', 'current'], setup: (p: any, { slots }: any) => () => h('div', { class: cls, 'data-title': p.title }, slots.default?.()) }) }
  },
  layout: (cls: string, getInfo: () => unknown) => async () => {
    const { defineComponent, h } = await import('vue')
    return { __esModule: true, default: defineComponent({ setup: (_p: any, { expose }: any) => { expose({ getInfo }); return () => h('div', { class: cls }) } }) }
  },
}))
vi.mock('@/components/header-area/header-area.vue', f.stub('stub-header'))
vi.mock('@/components/footer-area/footer-area.vue', f.stub('stub-footer'))
vi.mock('@/components/main-tabbar/main-tabbar.vue', f.stub('stub-tabbar'))
vi.mock('@/components/qvx-privacy/qvx-privacy.vue', f.stub('stub-privacy'))
vi.mock('@/components/share-index-area/style1.vue', f.layout('stub-layout1', () => m.getInfo()))
vi.mock('@/components/share-index-area/style2.vue', f.layout('stub-layout2', () => m.getInfo()))

import { buildStore } from '@/store'
import { openPage, reply } from './support'
import Home from '@/pages/index/index.vue'
import { buildModules, gridPages, isVersionGreater, settlementState } from '@/pages/index/home'
import { confirmOrderUrl, tickLeads, type CustomerLead as DashboardLead } from '@/common/leads'

type Store = ReturnType<typeof buildStore>
const t = (k: string) => String(i18n.global.t(k))

function session(user?: Record<string, unknown>): Store {
  if (user) {
    localStorage.setItem('token', JSON.stringify('t-1'))
    const roles = user.user_extra_auth ? String(user.user_extra_auth).split(',') : []
    localStorage.setItem('user', JSON.stringify({ id: 1, shop_id: 1, shop: { id: 1, name: '缇芙' }, roles, ...user }))
  }
  const store = buildStore()
  store.commit('setLogin')
  return store
}

async function open(store: Store) {
  const { wrapper, ctx } = openPage(Home, { plugins: [store, i18n], path: '/pages/index/index', attachTo: document.body })
  await flushPromises()
  return { wrapper, ctx }
}

const ADMIN = { mg_role_id: 1, user_extra_auth: '' }
const lead = (over: Partial<DashboardLead>) => ({ id: 1, name: '周', tel: '13912345678', created_at: '2026-12-01 10:00:00', left_time: 0, daodian: '', status_info: '到店', type: '跟进', is_makeup: 0, clothes_ids: '', ...over })

beforeEach(() => {
  vi.useFakeTimers()
  i18n.global.locale.value = 'zh'
  for (const f of Object.values(m.api)) f.mockReset()
  for (const f of [m.auth, m.navigateTo, m.openExternal, m.reLaunch, m.showModal, m.showToast, m.stopPullDownRefresh, m.getInfo]) f.mockClear()
  m.showModal.mockReset()
  m.os.platform = ''
  m.api.index.mockResolvedValue(reply({ kezi: [], lj_order: [] }))
  m.api.getBanner.mockResolvedValue(reply({ banner: [{ id: 1, picture: '/a.png' }] }))
  m.api.getUpdateContent.mockResolvedValue(reply(''))
  m.api.cartList.mockResolvedValue(reply({ data: [] }))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const moduleNames = (w: any) => w.findAll('[data-test=home-module]').map((x: any) => x.text())
const pageSizes = (w: any) => w.findAll('[data-test=home-grid-page]').map((p: any) => p.findAll('[data-test=home-module]').length)

describe('home rules', () => {
  it.each([
    ['4.0.10', '4.0.9', true],
    ['4.1', '4.0.9', true],
    ['4.0', '4.0.0', false],
    ['4.0.0.1', '4.0.0', true],
    ['4.0.0', '4.0.0', false],
    ['3.9.9', '4.0', false],
    ['4.x.1', '4.0.0', true],
    ['', '1.0.0', false],
  ])('%s greater than %s: %s', (a, b, greater) => {
    expect(isVersionGreater(a, b)).toBe(greater)
  })

  it.each([
    [{ is_complete: 1, is_refund: 1 }, 'completed'],
    [{ is_complete: 1, is_refund: 0 }, 'settled'],
    [{ is_complete: 0, is_refund: 1 }, 'returned'],
    [{ is_complete: 0, is_refund: 0 }, ''],
    [{ is_complete: '0', is_refund: '' }, ''],
  ])('settlement of %j is %j', (order, state) => {
    expect(settlementState(order)).toBe(state)
  })

  it.each([
    [{ id: 3, is_makeup: 1, clothes_ids: '' }, '/order/makeupOrder/edit/edit?t=3&id=3'],
    [{ id: 3, is_makeup: 1, clothes_ids: '2,5' }, '/order/dressOrder/edit/edit?t=3&id=3'],
    [{ id: 3, is_makeup: 0, clothes_ids: '' }, '/order/dressOrder/edit/edit?t=3&id=3'],
    [{ id: 3, is_makeup: '1', clothes_ids: [] }, '/order/makeupOrder/edit/edit?t=3&id=3'],
  ])('confirming %j opens %s', (l, url) => {
    expect(confirmOrderUrl(l)).toBe(url)
  })

  it('a countdown of 3000 ms reads three, two, one seconds, then expired or none', () => {
    const leads = [lead({ left_time: 3000, daodian: '2026-12-28 15:00' }), lead({ id: 2, left_time: 3000, daodian: '' })] as DashboardLead[]
    const seen: string[][] = []
    for (let i = 0; i < 4; i++) {
      tickLeads(leads, { duration: (ms) => `${String(Math.round(ms / 1000)).padStart(2, '0')}秒`, expired: '已过期', none: '暂无' })
      seen.push(leads.map((l) => l.cut_txt))
    }
    expect(seen).toEqual([
      ['03秒', '03秒'],
      ['02秒', '02秒'],
      ['01秒', '01秒'],
      ['已过期', '暂无'],
    ])
    expect(leads[0].left_time).toBe(0)
  })

  it('permission 47 lets two entries through; the administrator all fourteen', () => {
    const all = buildModules(t)
    expect(all).toHaveLength(14)
    expect(gridPages(all, () => true).map((p) => p.length)).toEqual([8, 6])
    expect(gridPages(all, (id) => id === 47).map((p) => p.map((x) => x.path))).toEqual([['/pages/saleUser/list/list?t=0', '/pages/saleUser/list/list?t=1']])
  })
})

describe('home dashboard', () => {
  it('shows the administrator all fourteen entries on two pages, and opens one through the sign-in check', async () => {
    const { wrapper } = await open(session(ADMIN))
    expect(pageSizes(wrapper)).toEqual([8, 6])
    await wrapper.find('[data-test=home-module]').trigger('click')
    expect(m.auth).toHaveBeenCalledWith('/pages/dress/list/list')
    expect(m.api.getBanner).toHaveBeenCalledWith({ shop_id: 1 })
  })

  it('a user with 47 and 65 sees three entries and the near orders, no leads', async () => {
    m.api.index.mockResolvedValue(reply({ kezi: [lead({ id: 9 })], lj_order: [{ id: 4, ordernum: 'HS1', name: '陈', hunqi: '2026-12-30', created_at: '2026-12-01 10:00:00', is_refund: 1, is_complete: 1, sign_file: '', left_day: 2 }] }))
    const { wrapper } = await open(session({ mg_role_id: 3, user_extra_auth: '47,65' }))
    expect(moduleNames(wrapper)).toEqual(['婚纱订单', '销售列表', '渠道列表'])
    // Each entry shows its own picture of the table.
    expect(wrapper.findAll('[data-test=home-module] img').map((x) => x.attributes('src'))).toEqual(
      ['m-2', 'm-9', 'm-12'].map((n) => `/static/img/home/${n}.png`),
    )
    expect(wrapper.find('.home-grid--single').exists()).toBe(true)
    expect(wrapper.findAll('[data-test=home-order]')).toHaveLength(1)
    expect(wrapper.find('[data-test=home-order-badge]').text()).toBe(t('text.completed'))
    expect(wrapper.find('[data-test=home-order]').text()).toContain('未' + t('text.sign'))
    expect(wrapper.find('[data-test=home-leads]').exists()).toBe(false)
  })

  it('rows that are not records are skipped in the leads, the near orders and the banner', async () => {
    m.api.index.mockResolvedValue(reply({ kezi: [null, lead({ id: 9 }), 5], lj_order: [null, { id: 4, ordernum: 'HS1', name: '陈', left_day: 2, sign_file: '', is_refund: 0, is_complete: 0 }, 'x'] }))
    m.api.getBanner.mockResolvedValue(reply({ banner: [null, { id: 1, picture: '/a.png' }, 3] }))
    const { wrapper } = await open(session(ADMIN))
    expect(wrapper.findAll('[data-test=home-order]')).toHaveLength(1)
    expect(wrapper.findAll('[data-test=home-lead]')).toHaveLength(1)
    expect(wrapper.findAll('.home-banner__img')).toHaveLength(1)
  })

  it('a failed banner shows the plain slide, not a spinner for good', async () => {
    m.api.getBanner.mockRejectedValue({ code: 0, msg: '' })
    const { wrapper } = await open(session(ADMIN))
    expect(wrapper.find('[data-test=home-banner] .van-loading').exists()).toBe(false)
    expect(wrapper.find('.home-banner__slide--empty').text()).not.toBe('')
  })

  it('a near order with no days left reads expired', async () => {
    m.api.index.mockResolvedValue(reply({ kezi: [], lj_order: [{ id: 4, ordernum: 'HS1', name: '陈', left_day: 0, sign_file: 'x.png', is_refund: 0, is_complete: 0 }] }))
    const { wrapper } = await open(session(ADMIN))
    expect(wrapper.find('[data-test=home-order-days]').text()).toBe(t('text.wedding_order_list.tab2'))
    expect(wrapper.find('[data-test=home-order-badge]').exists()).toBe(false)
    expect(wrapper.find('[data-test=home-order]').text()).toContain('已' + t('text.sign'))
  })

  it('an empty near-order list keeps the title and link and says so', async () => {
    const { wrapper } = await open(session({ mg_role_id: 3, user_extra_auth: '65' }))
    const section = wrapper.find('[data-test=home-orders]')
    expect(section.text()).toContain(t('text.index.near_title'))
    expect(section.text()).toContain(t('text.empty_data'))
    expect(wrapper.findAll('[data-test=home-order]')).toHaveLength(0)
    expect(moduleNames(wrapper)).toEqual(['婚纱订单'])
  })

  it('signed out: no grid or sections, the sign-in prompt, and the banner asked with an empty shop id', async () => {
    const { wrapper } = await open(session())
    expect(wrapper.find('[data-test=home-grid]').exists()).toBe(false)
    expect(wrapper.find('[data-test=home-orders]').exists()).toBe(false)
    expect(wrapper.find('[data-test=home-signed-out]').exists()).toBe(true)
    expect(m.api.getBanner).toHaveBeenCalledWith({ shop_id: '' })
    expect(m.api.index).not.toHaveBeenCalled()
    expect(m.api.getUpdateContent).not.toHaveBeenCalled()
  })

  it('counts a lead down once a second and stops when the page unloads', async () => {
    m.api.index.mockResolvedValue(reply({ kezi: [lead({ left_time: 3000, daodian: '2026-12-28 15:00' })], lj_order: [] }))
    const { wrapper, ctx } = await open(session(ADMIN))
    const text = () => wrapper.find('[data-test=home-lead-countdown]').text()
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(text())
    }
    expect(seen).toEqual(['03秒', '02秒', '01秒', '已过期'])
    fire(ctx, 'unload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a hidden page does not tick; shown again it takes the time away off the countdown', async () => {
    m.api.index.mockResolvedValueOnce(reply({ kezi: [lead({ left_time: 60000, daodian: '2026-12-28 15:00' })], lj_order: [] }))
    const { wrapper, ctx } = await open(session(ADMIN))
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-test=home-lead-countdown]').text()).toBe('01分00秒')
    fire(ctx, 'hide')
    expect(vi.getTimerCount()).toBe(0)
    // the next dashboard answer is slow: the old rows keep counting from the right place
    m.api.index.mockReturnValue(new Promise(() => undefined))
    await vi.advanceTimersByTimeAsync(20000)
    fire(ctx, 'show')
    await flushPromises()
    expect(wrapper.find('[data-test=home-lead-countdown]').text()).toBe('39秒')
  })

  it('the confirm button of a lead opens the order form and not the lead', async () => {
    m.api.index.mockResolvedValue(reply({ kezi: [lead({ id: 7, is_makeup: 1, clothes_ids: '' }), lead({ id: 8, type: '已到店' })], lj_order: [] }))
    const { wrapper } = await open(session(ADMIN))
    expect(wrapper.findAll('[data-test=home-lead-confirm]')).toHaveLength(1)
    await wrapper.find('[data-test=home-lead-confirm]').trigger('click')
    expect(m.auth).toHaveBeenCalledWith('/order/makeupOrder/edit/edit?t=3&id=7')
    expect(m.navigateTo).not.toHaveBeenCalled()
    await wrapper.findAll('[data-test=home-lead]')[1].trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/guest/detail/detail?id=8')
  })

  describe('release notice', () => {
    const notice = (version: string) => reply({ id: 7, version, remark: '<p>新<img src=x onerror="window.__hit=1"></p>', android_url: 'https://a.example/app.apk', ios_url: 'https://a.example/ios' })
    // The popup stays in the page once opened; closed, it is hidden.
    const popup = () => {
      const btn = document.querySelector('[data-test=home-update-btn]') as HTMLButtonElement | null
      const box = btn?.closest('.van-popup') as HTMLElement | null
      return btn && box && box.style.display !== 'none' ? btn : null
    }

    it.each([
      ['1.0.0', 0, true, '我已知悉'],
      ['1.0.0', 1, false, ''],
      ['1.0.1', 1, true, '立即更新'],
      ['1.0', 0, true, '立即更新'],
      ['1.0', 1, false, ''],
    ])('version %s, read %i: popup %s', async (version, status, shown, button) => {
      m.api.getUpdateContent.mockResolvedValue(notice(version))
      m.api.queryReadStatus.mockResolvedValue(reply({ status }))
      await open(session(ADMIN))
      expect(m.api.queryReadStatus).toHaveBeenCalledWith({ id: 7 })
      expect(!!popup()).toBe(shown)
      if (shown) expect(popup()!.textContent!.trim()).toBe(button)
    })

    it('shows the notice text; "I know" marks it read and closes', async () => {
      m.api.getUpdateContent.mockResolvedValue(notice('1.0.0'))
      m.api.queryReadStatus.mockResolvedValue(reply({ status: 0 }))
      m.api.addReadStatus.mockResolvedValue(reply({}))
      await open(session(ADMIN))
      expect(document.querySelector('.home-update__body .tv-safe-html')!.textContent).toContain('新')
      popup()!.click()
      await flushPromises()
      expect(m.api.addReadStatus).toHaveBeenCalledWith({ id: 7 })
      await vi.advanceTimersByTimeAsync(500)
      expect(popup()).toBeNull()
      expect(m.openExternal).not.toHaveBeenCalled()
    })

    it('"I know" answered 555 is no mark: the notice stays open', async () => {
      m.api.getUpdateContent.mockResolvedValue(notice('1.0.0'))
      m.api.queryReadStatus.mockResolvedValue(reply({ status: 0 }))
      m.api.addReadStatus.mockResolvedValue({ code: 555, msg: '处理中', data: {} })
      await open(session(ADMIN))
      popup()!.click()
      await flushPromises()
      await vi.advanceTimersByTimeAsync(500)
      expect(popup()).not.toBeNull()
    })

    it('"update now" opens the download address and stays open; a failed mark keeps it open too', async () => {
      m.api.getUpdateContent.mockResolvedValue(notice('1.1'))
      m.api.queryReadStatus.mockResolvedValue(reply({ status: 1 }))
      m.api.addReadStatus.mockRejectedValueOnce({ code: 0 }).mockResolvedValue(reply({}))
      await open(session(ADMIN))
      popup()!.click()
      await flushPromises()
      expect(m.openExternal).not.toHaveBeenCalled()
      expect(popup()).not.toBeNull()
      popup()!.click()
      await flushPromises()
      expect(m.openExternal).toHaveBeenCalledWith('https://a.example/ios')
      expect(popup()).not.toBeNull()
    })

    it.each([
      ['android', 'https://a.example/app.apk'],
      ['ios', 'https://a.example/ios'],
      ['other', 'https://a.example/ios'],
    ])('"update now" on %s opens %s', async (os, address) => {
      m.os.platform = os
      m.api.getUpdateContent.mockResolvedValue(notice('9.9.9'))
      m.api.queryReadStatus.mockResolvedValue(reply({ status: 0 }))
      m.api.addReadStatus.mockResolvedValue(reply({}))
      await open(session(ADMIN))
      popup()!.click()
      await flushPromises()
      expect(m.openExternal).toHaveBeenCalledWith(address)
    })

    it('a failed read-status query opens no popup; the close control always leaves', async () => {
      m.api.getUpdateContent.mockResolvedValue(notice('1.0.0'))
      m.api.queryReadStatus.mockRejectedValueOnce({ code: 0 })
      const { ctx } = await open(session(ADMIN))
      expect(popup()).toBeNull()
      m.api.queryReadStatus.mockResolvedValue(reply({ status: 0 }))
      fire(ctx, 'show')
      await flushPromises()
      expect(popup()).not.toBeNull()
      ;(document.querySelector('[data-test=home-update-close]') as HTMLButtonElement).click()
      await flushPromises()
      await vi.advanceTimersByTimeAsync(500)
      expect(popup()).toBeNull()
      expect(m.api.addReadStatus).not.toHaveBeenCalled()
    })
  })

  describe('share mode', () => {
    function shared(theme: string, opts: { onlyView?: boolean; staff?: boolean } = {}) {
      const store = session(opts.staff ? ADMIN : undefined)
      store.commit('setShareInfo', { shop_id: '2', pid: '1' })
      store.commit('setShopInfo', { shop_id: '2', id: '1' })
      store.commit('setCustomerTheme', theme)
      store.commit('setSite', { title: '澜庭礼服', picture: '' })
      if (opts.onlyView) store.commit('setOnlyView', true)
      return store
    }

    it('"default" shows the first layout without the booking button and asks nothing of the dashboard', async () => {
      const { wrapper } = await open(shared('default'))
      await flushPromises()
      expect(wrapper.find('.stub-layout1').exists()).toBe(true)
      expect(wrapper.find('[data-test=home-book]').exists()).toBe(false)
      expect(wrapper.find('.stub-tabbar').exists()).toBe(false)
      expect(wrapper.find('.stub-header').attributes('data-title')).toBe('澜庭礼服')
      expect(m.api.index).not.toHaveBeenCalled()
      expect(m.api.getBanner).not.toHaveBeenCalled()
    })

    it('pull-down reloads the shown layout', async () => {
      const { ctx } = await open(shared('theme2'))
      await flushPromises()
      fire(ctx, 'pullDownRefresh')
      expect(m.getInfo).toHaveBeenCalledTimes(1)
      expect(m.api.index).not.toHaveBeenCalled()
    })

    it.each([
      [{ onlyView: true }, 'toast'],
      [{}, 'modal'],
    ])('the "theme2" booking button with %j gives a %s', async (opts, what) => {
      m.showModal.mockResolvedValue({ confirm: true, cancel: false })
      const { wrapper } = await open(shared('theme2', opts))
      await flushPromises()
      expect(wrapper.find('.stub-layout2').exists()).toBe(true)
      await wrapper.find('[data-test=home-book]').trigger('click')
      await flushPromises()
      if (what === 'toast') {
        expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: t('text.store.previewMode'), icon: 'none' }))
        expect(m.showModal).not.toHaveBeenCalled()
      } else {
        expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: t('text.login.not_logged') }))
        expect(m.reLaunch).toHaveBeenCalledWith({ url: '/customer/center' })
      }
    })

    // On Android the platform dialog shows its buttons the other way round:
    // the texts change places and the answer is read back accordingly.
    it.each([
      ['ios', { confirm: true, cancel: false }, true],
      ['ios', { confirm: false, cancel: true }, false],
      ['android', { confirm: false, cancel: true }, true],
      ['android', { confirm: true, cancel: false }, false],
    ])('on %s the sign-in question answered %j relaunches the visitor centre: %s', async (os, answer, relaunch) => {
      m.os.platform = os
      m.showModal.mockResolvedValue(answer)
      const { wrapper } = await open(shared('theme2'))
      await wrapper.find('[data-test=home-book]').trigger('click')
      await flushPromises()
      const shown = m.showModal.mock.calls[0][0]
      expect([shown.confirmText, shown.cancelText]).toEqual(os === 'android' ? [t('text.cancel'), t('text.confirm')] : [t('text.confirm'), t('text.cancel')])
      if (relaunch) expect(m.reLaunch).toHaveBeenCalledWith({ url: '/customer/center' })
      else expect(m.reLaunch).not.toHaveBeenCalled()
    })

    it('a double tap on the booking button asks once', async () => {
      let answer: (v: unknown) => void = () => undefined
      m.showModal.mockImplementation(() => new Promise((r) => (answer = r)))
      const { wrapper } = await open(shared('theme2'))
      await wrapper.find('[data-test=home-book]').trigger('click')
      await wrapper.find('[data-test=home-book]').trigger('click')
      expect(m.showModal).toHaveBeenCalledTimes(1)
      answer({ confirm: true, cancel: false })
      await flushPromises()
      expect(m.reLaunch).toHaveBeenCalledTimes(1)
    })

    it('a signed-in visitor books directly', async () => {
      localStorage.setItem('customerToken', JSON.stringify('c-1'))
      const store = shared('theme2')
      store.commit('setCustomerLogin')
      const { wrapper } = await open(store)
      await wrapper.find('[data-test=home-book]').trigger('click')
      expect(m.pushPage).toHaveBeenCalledWith({ url: '/customer/appointment' })
    })

    it('the way back turns the page into the dashboard for staff, and sends others to sign in', async () => {
      localStorage.setItem('dataSource', JSON.stringify('store'))
      const store = shared('default', { staff: true })
      // left from a staff preview: the way back ends it too
      store.commit('setOnlyView', true)
      const { wrapper } = await open(store)
      expect(m.api.index).not.toHaveBeenCalled()
      await wrapper.find('[data-test=home-back-system]').trigger('click')
      await flushPromises()
      expect(store.state.onlyView).toBe(false)
      expect(store.getters.shareInfo).toBe('')
      expect(store.getters.shopInfo).toBe('')
      expect(localStorage.getItem('dataSource')).toBeNull()
      expect(m.api.index).toHaveBeenCalledTimes(1)
      expect(m.api.getUpdateContent).not.toHaveBeenCalled()
      expect(wrapper.find('.stub-tabbar').exists()).toBe(true)
      expect(wrapper.find('.stub-header').attributes('data-title')).toBe('首页')
      expect(pageSizes(wrapper)).toEqual([8, 6])

      document.body.innerHTML = ''
      localStorage.clear()
      const visitor = await open(shared('default'))
      await visitor.wrapper.find('[data-test=home-back-system]').trigger('click')
      expect(m.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    })
  })
})
