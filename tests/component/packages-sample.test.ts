/*
 * Drives the page through clicks and typed text and checks what it marks, shows or empties. Each
 * case mounts a page of its own with a small store, a Chinese catalogue and a stubbed header, so
 * no choice carries over from one case to the next.
 */
import { describe, expect, it, afterEach } from 'vitest'
import { mount, enableAutoUnmount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { zhI18n } from './support'
import PackagesNew from '@/customer/packages-new.vue'

// The package sample page only marks what was chosen; it reads nothing.

enableAutoUnmount(afterEach)

function mountSample() {
  const store = createStore({
    state: () => ({ shareInfo: '', onlyView: false }),
    getters: { customerTabbar: () => [], customerLoginStatus: () => false, loginStatus: () => false },
  })
  const i18n = zhI18n({ text: { form: { placeholder_tips: '请输入' }, customer: { make_an_appointment_now: '预约' } } })
  return mount(PackagesNew, { global: { plugins: [store, i18n], stubs: { 'header-area': true, HeaderArea: true } }, attachTo: document.body })
}

describe('package sample page', () => {
  it('"价格" starts descending and turns round only while it is the chosen sort', async () => {
    const w = mountSample()
    // Looks the buttons up again on each call, so a check after a click sees the current element;
    // index 1 is the price sort.
    const sort = (i: number) => w.findAll('[data-test="sample-sort"]')[i]
    const direction = () => sort(1).attributes('data-direction')
    expect(direction()).toBeUndefined()
    // Each pair is the button tapped and the direction expected on the price button. Choosing sort
    // 2 removes the attribute, and the last step proves the direction starts over: a page that
    // remembered desc and turned it round would give asc there.
    const steps: [number, string | undefined][] = [
      [1, 'desc'],
      [1, 'asc'],
      [1, 'desc'],
      [2, undefined],
      [1, 'desc'],
    ]
    for (const [tap, want] of steps) {
      await sort(tap).trigger('click')
      expect(direction()).toBe(want)
    }
    expect(sort(1).classes()).toContain('sample-page__sort--on')
  })

  it('a tab tap only marks the tab; three sample cards', async () => {
    const w = mountSample()
    // Index 3 is the fourth tab. Comparing the whole list of marked tabs also fails if an earlier
    // tab keeps its mark.
    await w.findAll('[data-test="sample-tab"]')[3].trigger('click')
    expect(w.findAll('.sample-page__tab--on').map((t) => t.text())).toEqual(['旅拍'])
    expect(w.findAll('[data-test="sample-card"]')).toHaveLength(3)
  })

  it('the search icon opens the field; closing it empties the text; the clear mark only empties', async () => {
    const w = mountSample()
    await w.find('[data-test="search-toggle"]').trigger('click')
    await w.find('[data-test="search-input"]').setValue('婚礼')
    await w.find('[data-test="search-clear"]').trigger('click')
    expect((w.find('[data-test="search-input"]').element as HTMLInputElement).value).toBe('')
    // New text goes in before closing, since the clear mark has already emptied the field and an
    // empty value on reopening would otherwise prove nothing.
    await w.find('[data-test="search-input"]').setValue('写真')
    await w.find('[data-test="search-toggle"]').trigger('click')
    expect(w.find('[data-test="search-input"]').exists()).toBe(false)
    await w.find('[data-test="search-toggle"]').trigger('click')
    expect((w.find('[data-test="search-input"]').element as HTMLInputElement).value).toBe('')
  })
})
