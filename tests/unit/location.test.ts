import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/platform')>()
  return { ...orig, requestPermission: vi.fn() }
})
vi.mock('@/platform/location', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/platform/location')>()
  return { ...orig, chooseLocation: vi.fn() }
})

import * as platform from '@/platform'
import * as places from '@/platform/location'
import { readCoordinates } from '@/platform/location'
import { latLonText, pickLocation, PERMISSION_LOCATION } from '@/common/location'
import { mediaUrl } from '@/common/filters'

const permission = vi.mocked(platform.requestPermission)
const choose = vi.mocked(places.chooseLocation)

describe('reading typed coordinates', () => {
  it.each([
    ['31.23', '121.47', { latitude: 31.23, longitude: 121.47 }],
    [' -90 ', '180', { latitude: -90, longitude: 180 }],
    ['', '121', null],
    ['31', ' ', null],
    ['91', '0', null],
    ['0', '-181', null],
    ['north', '121', null],
  ])('%j, %j → %j', (lat, lon, expected) => {
    expect(readCoordinates(lat, lon)).toEqual(expected)
  })
})

describe('picking a place for a form', () => {
  beforeEach(() => {
    permission.mockReset()
    choose.mockReset()
  })
  const place = { name: '店', address: '上海市黄浦区', latitude: 31.23, longitude: 121.47 }

  it('asks the fine-location permission first and answers the place', async () => {
    permission.mockResolvedValue(true)
    choose.mockResolvedValue(place)
    expect(await pickLocation({ address: 'old' })).toEqual(place)
    expect(permission).toHaveBeenCalledWith(PERMISSION_LOCATION)
    expect(choose.mock.calls[0][0]).toMatchObject({ address: 'old', texts: { title: '选择位置', confirm: '确认', cancel: '取消' } })
    expect(latLonText(place)).toBe('121.47,31.23')
  })

  it.each([
    ['the permission is refused', false, () => Promise.resolve(place)],
    ['the picker is closed', true, () => Promise.reject({ errMsg: 'chooseLocation:fail cancel' })],
  ])('answers nothing when %s', async (_what, granted, answer) => {
    permission.mockResolvedValue(granted)
    choose.mockImplementation(answer)
    expect(await pickLocation()).toBeNull()
    if (!granted) expect(choose).not.toHaveBeenCalled()
  })
})

describe('video addresses', () => {
  it.each([
    ['/uploads/a.webm', '/uploads/a.webm'],
    ['uploads/a.webm', '/uploads/a.webm'],
    ['/static/video/demo.webm', '/static/video/demo.webm'],
    ['https://cdn.example.test/v.mp4', 'https://cdn.example.test/v.mp4'],
    ['', ''],
    [null, ''],
  ])('%j → %j (no picture scaling)', (value, expected) => {
    expect(mediaUrl(value)).toBe(expected)
  })
})
