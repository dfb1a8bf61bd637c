import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { fire } from '@/platform/pages'
import { openPage, zhI18n } from './support'

const m = vi.hoisted(() => ({
  auth: vi.fn(),
  logout: vi.fn(),
  showToast: vi.fn(),
  getPermissions: vi.fn(),
}))

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: m.showToast }))

// The permission test as the page base defines it: signed in, a user record,
// then the administrator or a whole-entry match in `roles`.
vi.mock('@/common/pageBase', async () => {
  const { useStore } = await import('vuex')
  const { roleCheck } = await import('./support')
  return {
    usePageBase: () => {
      const store = useStore()
      return {
        auth: m.auth,
        logout: m.logout,
        hasRole: roleCheck(store),
      }
    },
  }
})

vi.mock('@/components/footer-area/footer-area.vue', () => import('./support').then((s) => s.stubWidget('stub-footer')))
vi.mock('@/components/main-tabbar/main-tabbar.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: ['current'], setup: (p) => () => h('div', { class: 'stub-tabbar', 'data-current': p.current }) }) }
})

import Center from '@/pages/center/center.vue'
import { menuRows } from '@/pages/center/menu'


enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
})

const zh = {
  text: {
    login: { not_logged_label: '未登录用户', not_logged_desc: '登录后查看' },
    set: { navbar: '设置' },
    center: {
      index: '个人中心',
      fast_access: { fast_access1: '婚纱订单', fast_access2: '化妆订单', fast_access3: '销售业绩' },
      appoint: '预约列表',
      guidance: '使用指南',
      draft: '草稿箱',
      customer: '客资管理',
      user: '用户管理',
      share_setting: '微信分享图片配置',
      notice: '合约须知配置',
      notification: '短信通知配置',
      printer: '易联云打印机配置',
      payment_way_setting: '支付方式配置',
      money_unit_setting: '货币单位配置',
      plugins: '插件列表',
      update: '更新记录',
      sign_out: '退出登录',
    },
  },
}

interface Session {
  signedIn: boolean
  user?: Record<string, any>
  isView?: number
}

function makeStore(s: Session) {
  return createStore({
    state: () => ({ loginStatus: s.signedIn, user: s.user ?? '', isView: s.isView ?? 0 }),
    getters: {
      loginStatus: (st) => st.loginStatus,
      user: (st) => st.user || undefined,
    },
    actions: {
      getPermissions: () => m.getPermissions(),
    },
  })
}

function mountCenter(s: Session) {
  const store = makeStore(s)
  const { wrapper, ctx } = openPage(Center, { plugins: [store, zhI18n(zh)], path: '/pages/center/center' })
  return { wrapper, store, ctx }
}

const rowTexts = (w: ReturnType<typeof mount>) => w.findAll('.center-menu__row').map((r) => r.text())

const admin = { id: 1, name: '林店长', phone: '13800000001', avatar: '', mg_role_id: 1, roles: [], is_lange: 1 }
const staff = (roles: string[], extra: Record<string, unknown> = {}) => ({ id: 2, name: '周晓雯', phone: '13812345678', avatar: '', mg_role_id: 3, roles, is_lange: 0, ...extra })

beforeEach(() => {
  m.getPermissions.mockResolvedValue(undefined)
})

describe('personal centre: who is signed in', () => {
  it('signed out it shows the default user, the quick links and only the guide and the drafts', async () => {
    const { wrapper } = mountCenter({ signedIn: false, user: admin })
    await nextTick()
    expect(wrapper.find('[data-test="center-name"]').text()).toBe('未登录用户')
    expect(wrapper.find('[data-test="center-phone"]').text()).toBe('登录后查看')
    expect(wrapper.findAll('.center-quick__item')).toHaveLength(3)
    expect(rowTexts(wrapper)).toEqual(['使用指南', '草稿箱'])
    expect(m.getPermissions).not.toHaveBeenCalled()
  })

  it('signed in it shows the name and the masked phone, and refreshes permissions on every show', async () => {
    const { wrapper, ctx } = mountCenter({ signedIn: true, user: staff([]) })
    await nextTick()
    expect(wrapper.find('[data-test="center-name"]').text()).toBe('周晓雯')
    expect(wrapper.find('[data-test="center-phone"]').text()).toBe('138****5678')
    expect(m.getPermissions).toHaveBeenCalledTimes(1)
    fire(ctx, 'show')
    expect(m.getPermissions).toHaveBeenCalledTimes(2)
  })

  it('draws the header picture, the settings icon and the avatar from the server default when there is none', () => {
    const { wrapper } = mountCenter({ signedIn: true, user: admin })
    expect(wrapper.find('[data-test="center-bg"]').attributes('src')).toBe('/static/img/center/center-bg.jpg')
    expect(wrapper.find('[data-test="center-settings"] img').attributes('src')).toBe('/static/img/center/set.png')
    expect(wrapper.find('[data-test="center-avatar"] img').attributes('src')).toMatch(/\/images\/default_avatar\.png(\?|$)/)
  })

  it('the main tab bar marks the centre slot', () => {
    const { wrapper } = mountCenter({ signedIn: true, user: admin })
    expect(wrapper.find('.stub-tabbar').attributes('data-current')).toBe('4')
  })
})

describe('personal centre: menu rows follow permissions and flags', () => {
  const all = menuRows.map((r) => r.textKey.split('.').pop())
  it.each([
    ['an administrator with the add-on flag and no display flag', { signedIn: true, user: admin, isView: 0 }, all],
    [
      'an administrator while the display flag is set and without the add-on flag',
      { signedIn: true, user: { ...admin, is_lange: 0 }, isView: 1 },
      all.filter((k) => k !== 'notification' && k !== 'plugins'),
    ],
    [
      'an administrator whose add-on flag arrives as the text "0"',
      { signedIn: true, user: { ...admin, is_lange: '0' } },
      all.filter((k) => k !== 'plugins'),
    ],
    ['a staff member with the add-on flag as the text "1"', { signedIn: true, user: staff([], { is_lange: '1' }) }, ['guidance', 'draft', 'plugins', 'update', 'sign_out']],
    ['a staff member without permissions', { signedIn: true, user: staff([]) }, ['guidance', 'draft', 'update', 'sign_out']],
    [
      'a staff member holding 142, 232 and 17 (no 174)',
      { signedIn: true, user: staff(['142', '232', '17']) },
      ['appoint', 'guidance', 'draft', 'notification', 'update', 'sign_out'],
    ],
    ['a staff member holding 1 and 2 only: no row of 15 or 213 by a partial match', { signedIn: true, user: staff(['1', '2', '21']) }, ['guidance', 'draft', 'update', 'sign_out']],
  ])('%s', async (_label, session, keys) => {
    const { wrapper } = mountCenter(session)
    await nextTick()
    const center = zh.text.center as Record<string, unknown>
    expect(rowTexts(wrapper)).toEqual(keys.map((k) => center[k!]))
  })

  it('each quick link and each row shows its own picture', async () => {
    const { wrapper } = mountCenter({ signedIn: true, user: admin, isView: 0 })
    await nextTick()
    const pic = (el: ReturnType<typeof wrapper.find>) => el.find('img').attributes('src')?.replace('/static/img/center/', '')
    expect(wrapper.findAll('.center-quick__item').map((q) => [q.text(), pic(q)])).toEqual([
      ['婚纱订单', 'o_1.png'],
      ['化妆订单', 'o_2.png'],
      ['销售业绩', 'o_3.png'],
    ])
    expect(wrapper.findAll('.center-menu__row').map((r) => [r.text(), pic(r)])).toEqual([
      ['预约列表', 'appoint.png'],
      ['使用指南', 'help.png'],
      ['草稿箱', 'r_1.png'],
      ['客资管理', 'r_2.png'],
      ['用户管理', 'r_3.png'],
      ['微信分享图片配置', 'r_2.png'],
      ['合约须知配置', 'r_7.png'],
      ['短信通知配置', 'r_6.png'],
      ['易联云打印机配置', 'print.png'],
      ['支付方式配置', 'r_1.png'],
      ['货币单位配置', 'r_2.png'],
      ['插件列表', 'print.png'],
      ['更新记录', 'r_5.png'],
      ['退出登录', 'r_4.png'],
    ])
  })

  it('a permission granted while the page is open shows its row once the refresh lands', async () => {
    const { wrapper, store } = mountCenter({ signedIn: true, user: staff([]) })
    await nextTick()
    expect(rowTexts(wrapper)).not.toContain('客资管理')
    store.state.user = staff(['168'])
    await nextTick()
    expect(rowTexts(wrapper)).toContain('客资管理')
  })
})

describe('personal centre: taps', () => {
  it.each([
    ['65', '/order/dressOrder/list/list'],
    ['79', '/order/makeupOrder/list/list'],
    ['109', '/statistics/xstj/xstj?t=0'],
  ])('quick link %s opens %s with the permission', async (perm, url) => {
    const { wrapper } = mountCenter({ signedIn: true, user: staff([perm]) })
    await wrapper.find(`[data-test="quick-${perm}"]`).trigger('click')
    expect(m.auth).toHaveBeenCalledWith(url)
    expect(m.showToast).not.toHaveBeenCalled()
  })

  it('a quick link without its permission answers "权限不足" for 2000 ms and opens nothing', async () => {
    const { wrapper } = mountCenter({ signedIn: true, user: staff(['65', '79']) })
    await wrapper.find('[data-test="quick-109"]').trigger('click')
    expect(m.auth).not.toHaveBeenCalled()
    expect(m.showToast).toHaveBeenCalledWith({ title: '权限不足', icon: 'none', duration: 2000 })
  })

  it('signed out, a quick link and the avatar ask to sign in (auth without a route)', async () => {
    const { wrapper } = mountCenter({ signedIn: false })
    await wrapper.find('[data-test="quick-65"]').trigger('click')
    await wrapper.find('[data-test="center-avatar"]').trigger('click')
    expect(m.auth).toHaveBeenCalledTimes(2)
    for (const call of m.auth.mock.calls) expect(call).toEqual([])
    expect(m.showToast).not.toHaveBeenCalled()
  })

  it('rows open their route through auth; sign-out asks through the page base', async () => {
    const { wrapper } = mountCenter({ signedIn: true, user: admin })
    const rows = wrapper.findAll('.center-menu__row')
    await rows.find((r) => r.text() === '货币单位配置')!.trigger('click')
    expect(m.auth).toHaveBeenLastCalledWith('/newfun/moneySetting/moneySetting?type=1')
    await rows.find((r) => r.text() === '退出登录')!.trigger('click')
    expect(m.logout).toHaveBeenCalledTimes(1)
    await wrapper.find('[data-test="center-settings"]').trigger('click')
    expect(m.auth).toHaveBeenLastCalledWith('/pages/set/set')
  })

  it('a failed permission refresh leaves the rows as they were', async () => {
    m.getPermissions.mockRejectedValue({ code: 0, msg: 'x' })
    const { wrapper } = mountCenter({ signedIn: true, user: staff(['168']) })
    await flushPromises()
    expect(rowTexts(wrapper)).toContain('客资管理')
  })
})
