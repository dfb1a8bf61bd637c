/*
 * Mounts the place picker with fixed texts and a fake position lookup, works it through its
 * data-test controls, and reads the outcome from the done event or the problem line.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import LocationPicker from '@/platform/LocationPicker.vue'
import type { LocationTexts } from '@/platform/location'

// The browser's place picker: confirm answers a checked place, anything
// else answers nothing, and a failed position lookup says so.

enableAutoUnmount(afterEach)

const texts: LocationTexts = {
  title: '选择位置',
  address: '地址',
  addressTips: '请输入地址',
  latitude: '纬度',
  longitude: '经度',
  current: '使用当前位置',
  failed: '无法获取当前位置',
  coordsTips: '请填写正确的经纬度',
  confirm: '确认',
  cancel: '取消',
}

/**
 * Start values left out become empty strings. The default lookup succeeds; a test passes its own
 * to make it fail.
 */
function open(start: { address?: string; latitude?: string; longitude?: string } = {}, locate = vi.fn(() => Promise.resolve({ latitude: 31.23, longitude: 121.47 }))) {
  const wrapper = mount(LocationPicker, {
    props: { texts, startAddress: start.address ?? '', startLatitude: start.latitude ?? '', startLongitude: start.longitude ?? '', locate },
    global: { stubs: { teleport: true } },
    attachTo: document.body,
  })
  const q = (t: string) => wrapper.find(`[data-test="${t}"]`)
  return { wrapper, q, locate }
}

describe('place picker', () => {
  it('answers the typed address with the device position', async () => {
    const { wrapper, q } = open()
    // The outer spaces must be gone from the answer, which uses the typed text as both name and
    // address.
    await q('location-address').setValue(' 上海市黄浦区人民大道200号 ')
    await q('location-current').trigger('click')
    await flushPromises()
    // The field holds text, while the answer below carries the number 31.23.
    expect((q('location-latitude').element as HTMLInputElement).value).toBe('31.23')
    await q('location-confirm').trigger('click')
    expect(wrapper.emitted('done')).toEqual([[{ name: '上海市黄浦区人民大道200号', address: '上海市黄浦区人民大道200号', latitude: 31.23, longitude: 121.47 }]])
  })

  // Each case breaks one check and passes the others: 95 is beyond the 90 degrees a latitude can
  // reach, while longitude 121 is valid.
  it.each([
    ['no address', { latitude: '31', longitude: '121' }, '请输入地址'],
    ['no coordinates', { address: '某地' }, '请填写正确的经纬度'],
    ['a latitude out of range', { address: '某地', latitude: '95', longitude: '121' }, '请填写正确的经纬度'],
  ])('with %s it stays open and says why', async (_what, start, problem) => {
    const { wrapper, q } = open(start)
    await q('location-confirm').trigger('click')
    expect(q('location-problem').text()).toBe(problem)
    expect(wrapper.emitted('done')).toBeUndefined()
  })

  it('a refused position lookup keeps what was typed and says so', async () => {
    const { wrapper, q } = open({ address: '某地', latitude: '30', longitude: '120' }, vi.fn(() => Promise.reject(new Error('denied'))))
    await q('location-current').trigger('click')
    await flushPromises()
    expect(q('location-problem').text()).toBe('无法获取当前位置')
    // The failed lookup must leave the earlier 30 in the field.
    expect((q('location-latitude').element as HTMLInputElement).value).toBe('30')
    expect(wrapper.emitted('done')).toBeUndefined()
  })

  it('cancel answers nothing, once', async () => {
    const { wrapper, q } = open({ address: '某地', latitude: '30', longitude: '120' })
    await q('location-cancel').trigger('click')
    // The start values are complete, so this confirm would answer a place if cancel had not
    // already ended the picker.
    await q('location-confirm').trigger('click')
    expect(wrapper.emitted('done')).toEqual([[null]])
  })
})
