/*
 * Mounts the footer component with a small default slot and checks what its props turn into:
 * inline heights and background, the border class, and the placeholder at the start of its root
 * element. Sizes are compared as pieces of the style text, so the tests cover the written calc()
 * rules and not a rendered height.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import FooterArea from '@/components/footer-area/footer-area.vue'

const mountFooter = (props: Record<string, unknown> = {}, slot = '<div class="footer-area-btns"><div class="btn">保存</div></div>') =>
  mount(FooterArea, { props, slots: { default: slot } })
/**
 * An element without a style attribute gives '', so the assertion fails with a readable message,
 * while a selector that matches nothing makes get() throw.
 */
const style = (w: ReturnType<typeof mountFooter>, sel: string) => w.get(sel).attributes('style') ?? ''

describe('footer bar', () => {
  it('puts the page content into a 100 rpx band on white, without a border', () => {
    const w = mountFooter()
    expect(w.get('[data-test="footer-band"] .btn').text()).toBe('保存')
    // The expected text stops inside var(), which leaves a fallback value for --rpx free to
    // change.
    expect(style(w, '[data-test="footer-band"]')).toContain('height: calc(100 * var(--rpx')
    expect(style(w, '[data-test="footer-bar"]')).toContain('background: #fff')
    expect(w.get('[data-test="footer-bar"]').classes()).not.toContain('footer-area__bar--border')
    expect(w.emitted()).toEqual({})
  })

  it.each([
    { height: 120, band: 'calc(120 * var(--rpx' },
    { height: 145, band: 'calc(145 * var(--rpx' },
    { height: '135', band: 'calc(135 * var(--rpx' },
    // an unusable height falls back to the standard band instead of collapsing it
    { height: 'tall', band: 'calc(100 * var(--rpx' },
  ])('sizes the band from height $height', ({ height, band }) => {
    expect(style(mountFooter({ height }), '[data-test="footer-band"]')).toContain(band)
  })

  it('keeps room at the end of the page for the band and the bottom safe area', () => {
    const w = mountFooter({ height: 140 })
    const room = style(w, '.footer-area__placeholder')
    // Height and inset are matched separately, so the way they are added up is left open; 140
    // shows that the placeholder follows the prop and not the standard 100.
    expect(room).toContain('140 * var(--rpx')
    expect(room).toContain('env(safe-area-inset-bottom')
    // the room is in the page flow, before the fixed bar
    expect(w.get('.footer-area').element.firstElementChild?.classList.contains('footer-area__placeholder')).toBe(true)
  })

  it('lets the page show through a transparent bar and draws the border when asked', () => {
    const w = mountFooter({ height: 145, bgColor: 'transparent', hasBorder: true })
    expect(style(w, '[data-test="footer-bar"]')).toContain('background: transparent')
    expect(w.get('[data-test="footer-bar"]').classes()).toContain('footer-area__bar--border')
  })
})
