/*
 * Tests openPicker, which asks a picker page for an answer by way of a platform event. It clears
 * the event's listeners, registers the requester's own, writes the handover values to storage and
 * navigates; the answer then arrives through $emit. Navigation is mocked to record the address and
 * return a chosen result, while events and storage are real.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const opened: string[] = []
/**
 * What the mocked navigation resolves to; false plays a picker that cannot open.
 */
let opens = true
vi.mock('@/common/pageBase', () => ({
  navigateTo: async (url: string) => {
    opened.push(url)
    return opens
  },
}))

const { $emit, $off, $on, getStorageSync } = await import('@/platform')
const { openPicker } = await import('@/common/pickerHandover')

beforeEach(() => {
  opened.length = 0
  opens = true
  // Listeners sit in a registry shared by the tests, and one left over would hear the next test's
  // events.
  $off('choose_makeup')
  $off('choose_dress')
})

describe('handing over to a picker', () => {
  it('drops earlier listeners, writes the keys, opens the picker; a one-answer picker is heard once', async () => {
    const earlier = vi.fn()
    $on('choose_makeup', earlier)
    const answers: unknown[] = []
    // openPicker returns at once, and its opened promise tells later whether the navigation
    // worked.
    const { opened: done } = openPicker({
      event: 'choose_makeup',
      once: true,
      onAnswer: (a) => answers.push(a),
      handover: { check_makeup_data: { start: '2027-05-01 00:00', end: '2027-05-01 23:59', id: null } },
      url: '/pages/artist/list/list?t=1',
    })
    expect(await done).toBe(true)
    expect(opened).toEqual(['/pages/artist/list/list?t=1'])
    expect(getStorageSync('check_makeup_data')).toEqual({ start: '2027-05-01 00:00', end: '2027-05-01 23:59', id: null })
    $emit('choose_makeup', { id: 3 })
    $emit('choose_makeup', { id: 4 })
    expect(earlier).not.toHaveBeenCalled()
    expect(answers).toEqual([{ id: 3 }])
  })

  it('keeps a many-answer listener until it is released, and release drops only its own', async () => {
    const answers: unknown[] = []
    const { release } = openPicker({ event: 'choose_dress', onAnswer: (a) => answers.push(a), url: '/pages/dress/choose/choose?is_sell=0' })
    const later = vi.fn()
    // Registered after openPicker, so it was not swept away with the earlier listeners, and it
    // must survive release as well.
    $on('choose_dress', later)
    $emit('choose_dress', { id: 1 })
    $emit('choose_dress', { id: 2 })
    release()
    $emit('choose_dress', { id: 3 })
    expect(answers).toEqual([{ id: 1 }, { id: 2 }])
    expect(later).toHaveBeenCalledTimes(3)
  })

  it('the latest requester alone hears the answer', () => {
    const first = vi.fn()
    const second = vi.fn()
    openPicker({ event: 'choose_makeup', once: true, onAnswer: first, url: '/a' })
    openPicker({ event: 'choose_makeup', once: true, onAnswer: second, url: '/a' })
    // Sent without waiting for either navigation: the listener is in place as soon as openPicker
    // returns.
    $emit('choose_makeup', { id: 1 })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ id: 1 })
  })

  it('drops its listener when the picker cannot open', async () => {
    opens = false
    const onAnswer = vi.fn()
    const { opened: done } = openPicker({ event: 'choose_makeup', once: true, onAnswer, url: '/x' })
    // Once this has settled the listener must be gone, or an answer meant for a later requester
    // would still reach this one.
    expect(await done).toBe(false)
    $emit('choose_makeup', { id: 1 })
    expect(onAnswer).not.toHaveBeenCalled()
  })
})
