/*
 * Checks the shared helpers for duration and clock texts, the wedding day range, the confirmation
 * dialog and picture choosing. Four platform functions are replaced by mocks, and the helpers are
 * loaded after that so that they call the mocks. Before each test the language, the platform name
 * and the agreeable platform answers are set again; a test then overrides just the answer it is
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock to the top of the file, ahead of ordinary constants. vi.hoisted runs just
 * as early, so the factory below finds these functions ready.
 */
const platform = vi.hoisted(() => ({
  requestPermission: vi.fn(),
  chooseImage: vi.fn(),
  showModal: vi.fn(),
  getSystemInfoSync: vi.fn(),
}))
// The real module is spread first and the mocks last, so these four are replaced and its other
// exports stay real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { applyLang } = await import('@/common/locale')
const { util, dateFormat, countDown, formatCurrentTime, checkWeddingDayAndDateRange, choosePic, showModal, PERMISSION_ALBUM, PERMISSION_CAMERA } = await import('@/common/util')

function onPlatform(name: 'android' | 'ios' | 'other') {
  platform.getSystemInfoSync.mockReturnValue({ platform: name, statusBarHeight: 0, screenWidth: 375, windowWidth: 375 })
}

/** Lets pending promise continuations run; a promise still pending after it never settled on its own. */
const settled = async (p: Promise<unknown>) => {
  // Success and failure both count as settled, so a false answer means the promise did neither.
  let done = false
  p.then(
    () => (done = true),
    () => (done = true),
  )
  // Each await gives waiting continuations one more turn, twenty in all. No timer runs in between,
  // so a promise that waits for one would still read as pending.
  for (let i = 0; i < 20; i++) await Promise.resolve()
  return done
}

beforeEach(() => {
  // This forgets recorded calls but not the answers a test has set. The lines below put those
  // back; otherwise the dialog that never closes or the refused permission would leak into later
  // tests.
  vi.clearAllMocks()
  applyLang('zh')
  onPlatform('ios')
  platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
  platform.requestPermission.mockResolvedValue(true)
  platform.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a', 'blob:b'], tempFiles: [] })
})
afterEach(() => {
  applyLang('zh')
  // Some tests freeze the clock, and a later one would go on reading that frozen time without
  // this.
  vi.useRealTimers()
})

describe('dateFormat (duration text)', () => {
  const S = 1000
  // Each row holds a label, the milliseconds, the full text and the short text. A whole day or
  // hour with nothing left over is written in the next smaller unit: 86400 s gives 24时00分00秒,
  // while 86401 s gives 01天00时00分01秒. Minutes do not follow this, as 60 s gives 01分00秒.
  const cases: [string, number, string, string][] = [
    ['1 day 1 hour 1 minute 1 second', (86400 + 3600 + 61) * S, '01天01时01分01秒', '01天'],
    ['exactly one day', 86400 * S, '24时00分00秒', '24时'],
    ['exactly one hour', 3600 * S, '60分00秒', '60分'],
    ['exactly 60 seconds', 60 * S, '01分00秒', '01分'],
    ['59 seconds', 59 * S, '59秒', '59秒'],
    ['0', 0, '00秒', '00秒'],
    ['one day and one second', (86400 + 1) * S, '01天00时00分01秒', '01天'],
    ['one hour and one second', (3600 + 1) * S, '01时00分01秒', '01时'],
    ['two days and exactly one hour', (2 * 86400 + 3600) * S, '02天00时60分00秒', '02天'],
    ['rounding up to a whole second', 59.6 * S, '01分00秒', '01分'],
    ['rounding down to a whole second', 1.4 * S, '01秒', '01秒'],
    ['a number above 9 keeps its digits', (12 * 86400 + 2) * S, '12天00时00分02秒', '12天'],
    ['a time already passed', -5 * S, '00秒', '00秒'],
  ]
  it.each(cases)('%s', (_label, ms, full, short) => {
    expect(dateFormat(ms, true)).toBe(full)
    // Without the second argument only the leading unit of the full text remains, so 01天01时01分01秒
    // shortens to 01天.
    expect(dateFormat(ms)).toBe(short)
  })

  it('writes the units of the current language right after their numbers', () => {
    applyLang('en')
    expect(dateFormat((86400 + 3600 + 61) * 1000, true)).toBe('01days01h01m01s')
  })
})

describe('countDown', () => {
  it.each([
    ['30 hours ahead drops the day', 30 * 3600 * 1000, '06 : 00 : 00'],
    ['1 h 2 min 3 s ahead', (3600 + 123) * 1000, '01 : 02 : 03'],
    ['half a second ahead', 500, '00 : 00 : 00'],
    ['already passed', -10000, '00 : 00 : 00'],
  ])('%s', (_label, ahead, expected) => {
    // With the clock frozen, no time passes between building the target and reading it. Days are
    // dropped from the result: 30 hours is one day and 6 hours, and shows 06.
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5) })
    expect(countDown(Date.now() + ahead)).toBe(expected)
  })

  it.each([
    ['25 hours ahead keeps every hour', 25 * 3600 * 1000, '25 : 00 : 00'],
    ['30 h 1 s ahead', (30 * 3600 + 1) * 1000, '30 : 00 : 01'],
    ['under a day reads as before', (3600 + 123) * 1000, '01 : 02 : 03'],
    ['already passed', -10000, '00 : 00 : 00'],
  ])('with full hours: %s', (_label, ahead, expected) => {
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5) })
    // The second argument keeps the days inside the hours, so 30 hours and 1 second shows 30 : 00
    // : 01 and not 06 : 00 : 01.
    expect(countDown(Date.now() + ahead, true)).toBe(expected)
  })
})

describe('formatCurrentTime', () => {
  it('gives the shop\'s date and time (UTC+8) whatever the device\'s zone, or the date alone', () => {
    // Months count from 0, so this is 4 March, 23:08:09 UTC. Eight hours later it is 07:08:09 on 5
    // March, so using the wrong zone would show in the date as well as in the hour.
    vi.useFakeTimers({ now: Date.UTC(2026, 2, 4, 23, 8, 9) })
    expect(formatCurrentTime()).toBe('2026-03-05 07:08:09')
    expect(formatCurrentTime(1)).toBe('2026-03-05')
    expect(formatCurrentTime(0)).toBe('2026-03-05 07:08:09')
  })
})

describe('checkWeddingDayAndDateRange', () => {
  // Both ends belong to the range. An empty or unreadable day, or an empty range, counts as
  // outside and brings up the dialog too.
  const cases: [string, string, string, string, boolean][] = [
    ['the range start', '2026-05-01', '2026-05-01', '2026-05-03', true],
    ['the range end', '2026-05-03', '2026-05-01', '2026-05-03', true],
    ['inside', '2026-05-02', '2026-05-01', '2026-05-03', true],
    ['one day before', '2026-04-30', '2026-05-01', '2026-05-03', false],
    ['one day after', '2026-05-04', '2026-05-01', '2026-05-03', false],
    ['across a year end', '2026-01-01', '2025-12-30', '2026-01-02', true],
    ['an empty day', '', '2026-05-01', '2026-05-03', false],
    ['an unreadable day', '2026-13-45', '2026-05-01', '2026-05-03', false],
    ['an empty range', '2026-05-01', '', '', false],
  ]
  it.each(cases)('a wedding day on %s', (_label, day, start, end, ok) => {
    // The dialog stays open: the answer must not wait for it.
    platform.showModal.mockReturnValue(new Promise(() => undefined))
    expect(checkWeddingDayAndDateRange(day, start, end)).toBe(ok)
    if (ok) expect(platform.showModal).not.toHaveBeenCalled()
    else
      expect(platform.showModal).toHaveBeenCalledWith(
        expect.objectContaining({ title: '温馨提示', content: '婚期不在所选日期范围内', showCancel: false }),
      )
  })
})

describe('showModal (the confirmation dialog)', () => {
  // On android with a cancel button the two texts trade places, and the answer is turned round to
  // match. In the first row 确认 sits on the platform's cancel button, so pressing cancel resolves
  // to true. With a single button there is nothing to trade, and confirm keeps its meaning.
  const cases: [string, 'android' | 'ios', boolean, 'confirm' | 'cancel', boolean, string, string][] = [
    // platform, showCancel, platform button pressed, answer, text on the platform's confirm / cancel button
    ['android, pressing the button that shows the confirm text', 'android', true, 'cancel', true, '取消', '确认'],
    ['android, pressing the button that shows the cancel text', 'android', true, 'confirm', false, '取消', '确认'],
    ['android without cancel keeps the texts in place', 'android', false, 'confirm', true, '确认', '取消'],
    ['ios, confirm', 'ios', true, 'confirm', true, '确认', '取消'],
    ['ios, cancel', 'ios', true, 'cancel', false, '确认', '取消'],
  ]
  it.each(cases)('%s', async (_label, name, showCancel, pressed, answer, confirmText, cancelText) => {
    onPlatform(name)
    platform.showModal.mockResolvedValue({ confirm: pressed === 'confirm', cancel: pressed === 'cancel' })
    await expect(showModal({ content: '删除吗？', showCancel })).resolves.toBe(answer)
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '删除吗？', showCancel, confirmText, cancelText }))
  })

  it('keeps given texts and their colours together when swapping', async () => {
    onPlatform('android')
    // A colour belongs to its text, not to the button: 删除 moves to the cancel side and takes #f00
    // with it.
    await showModal({ title: 'T', confirmText: '删除', cancelText: '保留', confirmColor: '#f00', cancelColor: '#999' })
    expect(platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'T', confirmText: '保留', cancelText: '删除', confirmColor: '#999', cancelColor: '#f00' }),
    )
  })

  it('takes its default texts in the language current when it opens', async () => {
    applyLang('en')
    // The language changed after the helpers were loaded, so defaults fixed at load time would
    // still be Chinese here.
    await showModal()
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: 'Tips', content: '', confirmText: 'Confirm', cancelText: 'Cancel' }))
  })

  it('completes with no value on a dismissal and never fails', async () => {
    platform.showModal.mockResolvedValue({ confirm: false, cancel: false })
    // Neither flag set is a third outcome: callers get undefined, which differs from the false of
    // a pressed cancel button.
    await expect(showModal()).resolves.toBeUndefined()
    platform.showModal.mockRejectedValue(new Error('boom'))
    await expect(showModal()).resolves.toBeUndefined()
  })
})

describe('choosePic', () => {
  // 2 means camera and 1 means album. 0 asks for both, and the row with 7 shows that another
  // number is treated the same way.
  it.each([
    [2, [PERMISSION_CAMERA], ['camera']],
    [1, [PERMISSION_ALBUM], ['album']],
    [0, [PERMISSION_ALBUM, PERMISSION_CAMERA], ['album', 'camera']],
    [7, [PERMISSION_ALBUM, PERMISSION_CAMERA], ['album', 'camera']],
  ])('source %i asks for its permissions in order and opens those sources', async (source, permissions, sourceType) => {
    await expect(choosePic(9, 0, source)).resolves.toEqual(['blob:a', 'blob:b'])
    // The first argument of each call is the permission name; comparing the whole list checks the
    // order as well as the names.
    expect(platform.requestPermission.mock.calls.map((c) => c[0])).toEqual(permissions)
    expect(platform.chooseImage).toHaveBeenCalledWith({ count: 9, sourceType })
  })

  it('answers the first path alone for single 1, with the defaults otherwise', async () => {
    // The mocked picker answers two paths whatever the count, so the single form has to pick the
    // first and return it bare, not in an array.
    await expect(choosePic(1, 1)).resolves.toBe('blob:a')
    await expect(util.choosePic()).resolves.toEqual(['blob:a', 'blob:b'])
    expect(platform.chooseImage).toHaveBeenLastCalledWith({ count: 9, sourceType: ['album', 'camera'] })
  })

  it('a refused permission opens nothing and gives neither paths nor a failure', async () => {
    // The album is granted and the camera refused. Source 0 needs both, so one refusal is enough
    // to keep the picker closed.
    platform.requestPermission.mockImplementation(async (name: string) => name !== PERMISSION_CAMERA)
    const p = choosePic(9, 0, 0)
    // The promise stays pending after a refusal, so code placed after an await on it does not run,
    // nor does a catch.
    expect(await settled(p)).toBe(false)
    expect(platform.chooseImage).not.toHaveBeenCalled()
  })

  it('a cancelled picker fails with the platform error', async () => {
    const err = { errMsg: 'chooseImage:fail cancel' }
    platform.chooseImage.mockRejectedValue(err)
    // The very object the platform rejected with must arrive, so callers can read its errMsg.
    await expect(choosePic(1, 1, 1)).rejects.toBe(err)
  })
})
