import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/common/locale'

const m = vi.hoisted(() => ({
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  getCurrentPages: vi.fn(),
  info: { statusBarHeight: 20, windowWidth: 375, screenWidth: 375 },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateBack: m.navigateBack,
  reLaunch: m.reLaunch,
  getCurrentPages: m.getCurrentPages,
  getSystemInfoSync: () => ({ ...m.info }),
}))

import HeaderArea from '@/components/header-area/header-area.vue'

const pages = (n: number) => Array.from({ length: n }, (_, i) => ({ route: `pages/p${i}`, options: {} }))
const mountHeader = (props: Record<string, unknown> = {}) => mount(HeaderArea, { props, global: { plugins: [i18n] } })

beforeEach(() => {
  i18n.global.locale.value = 'zh'
  m.info = { statusBarHeight: 20, windowWidth: 375, screenWidth: 375 }
  m.navigateBack.mockReset().mockResolvedValue(undefined)
  m.reLaunch.mockReset().mockResolvedValue(undefined)
  m.getCurrentPages.mockReset().mockReturnValue(pages(2))
})

describe('header bar', () => {
  it('shows the title, the back control and a spacer by default, on white', () => {
    const w = mountHeader({ title: '婚纱列表' })
    expect(w.get('[data-test="header-title"]').text()).toBe('婚纱列表')
    expect(w.get('[data-test="header-title"]').classes()).not.toContain('font-600')
    expect(w.get('[data-test="header-back"] img').attributes('src')).toBe('/static/img/back.png')
    expect(w.get('[data-test="header-back"]').attributes('aria-label')).toBe('返回')
    expect(w.find('[data-test="header-right"]').exists()).toBe(false)
    expect(w.get('.header-area__bar').attributes('style')).toContain('background: #fff')
    expect(w.find('[data-test="header-spacer"]').exists()).toBe(true)
  })

  it.each([
    // status height, screen width -> status strip, title row, spacer (px)
    { status: 20, width: 375, strip: 20, row: 40, spacer: 60 },
    { status: 44, width: 390, strip: 44, row: 41.6, spacer: 85.6 },
    // a device without a status bar: the bar is the 80 rpx row alone
    { status: 0, width: 375, strip: 0, row: 40, spacer: 40 },
  ])('sizes the bar from the status bar ($status px) and 80 rpx at $width px', ({ status, width, strip, row, spacer }) => {
    m.info = { statusBarHeight: status, windowWidth: width, screenWidth: width }
    const w = mountHeader({ title: 'x' })
    const px = (sel: string) => parseFloat(/height:\s*([\d.]+)px/.exec(w.get(sel).attributes('style') ?? '')?.[1] ?? 'NaN')
    expect(px('.header-area__status')).toBeCloseTo(strip, 5)
    expect(px('.header-area__row')).toBeCloseTo(row, 5)
    expect(px('[data-test="header-spacer"]')).toBeCloseTo(spacer, 5)
  })

  it('follows its props: no back, bold title, own background, right block, no spacer', () => {
    const w = mountHeader({ title: '套系', showLeft: false, bold: true, bgColor: '#f7f7f7', showRight: true, showSafeArea: false })
    expect(w.find('[data-test="header-back"]').exists()).toBe(false)
    expect(w.get('[data-test="header-title"]').classes()).toContain('font-600')
    expect(w.get('.header-area__bar').attributes('style')).toContain('background: #f7f7f7')
    expect(w.get('[data-test="header-right"]').text()).toBe('')
    expect(w.find('[data-test="header-spacer"]').exists()).toBe(false)
  })

  it('keeps the back control when the title is empty', () => {
    const w = mountHeader()
    expect(w.get('[data-test="header-title"]').text()).toBe('')
    expect(w.find('[data-test="header-back"]').exists()).toBe(true)
  })

  it('goes back exactly one page when there is a page to return to', async () => {
    m.getCurrentPages.mockReturnValue(pages(3))
    const w = mountHeader({ title: 'x' })
    await w.get('[data-test="header-back"]').trigger('click')
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    expect(m.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(m.reLaunch).not.toHaveBeenCalled()
    // a display shell: it tells its page nothing
    expect(w.emitted()).not.toHaveProperty('back')
  })

  it('relaunches the home page from a page that is alone on the stack', async () => {
    m.getCurrentPages.mockReturnValue(pages(1))
    const w = mountHeader({ title: 'x' })
    await w.get('[data-test="header-back"]').trigger('click')
    expect(m.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(m.navigateBack).not.toHaveBeenCalled()
  })
})
