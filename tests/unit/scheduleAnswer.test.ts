/*
 * Checks how the answer to a schedule check becomes a yes or no, and whether the user sees a
 * dialog, a toast or nothing on the way. The dialog and toast functions are replaced by fakes that
 * record their calls, and dialogAnswer sets what the user replies. Both lists and the reply are
 * module state, reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const dialogs: { content?: string; showCancel?: boolean; confirmText?: string }[] = []
/**
 * True is confirm, false is cancel, and undefined is a dialog closed without a choice.
 */
let dialogAnswer: boolean | undefined = true
const toasts: string[] = []

vi.mock('@/common/util', () => ({
  showModal: async (o: { content?: string; showCancel?: boolean; confirmText?: string }) => {
    dialogs.push(o)
    return dialogAnswer
  },
}))
vi.mock('@/platform', () => ({
  hideLoading: () => undefined,
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

/**
 * Imported here, after the mocks are registered, so the module picks up the fakes.
 */
const { scheduleAnswer, passesSchedule } = await import('@/common/scheduleAnswer')

beforeEach(() => {
  // Emptied in place, because the fakes hold on to these same arrays.
  dialogs.length = 0
  toasts.length = 0
  dialogAnswer = true
})

describe('reading a schedule answer', () => {
  it.each([
    ['a free period', { code: 1, msg: 'ok' }, true, true, 0, 0],
    ['a free period as text', { code: '1', msg: 'ok' }, true, true, 0, 0],
    ['a warning, confirmed', { code: 666, msg: '档期临近' }, true, true, 1, 0],
    ['a warning, cancelled', { code: 666, msg: '档期临近' }, false, false, 1, 0],
    ['a warning, dialog dismissed', { code: '666', msg: '档期临近' }, undefined, false, 1, 0],
    ['a refusal', { code: 555, msg: '档期已占用' }, true, false, 1, 0],
    ['a clash list', { code: 7777, msg: '档期重复', data: { chongfu_arr: ['1'] } }, true, false, 0, 1],
    ['an artist clash', { code: 8888, msg: '化妆师已被预约' }, true, false, 0, 1],
    ['a binding request', { code: 999, msg: '未绑定' }, true, false, 0, 1],
    ['no answer at all', undefined, true, false, 0, 0],
  ])('%s: passes %#', async (_name, res, answer, passes, dialogCount, toastCount) => {
    dialogAnswer = answer as boolean | undefined
    // Code 1 passes at once and 666 passes on a confirmed dialog. Confirming does not lift a 555,
    // and the clash and binding codes stop with a toast alone. Codes given as text count like
    // numbers.
    expect(await scheduleAnswer(res)).toBe(passes)
    expect(dialogs).toHaveLength(dialogCount)
    expect(toasts).toHaveLength(toastCount)
  })

  it('asks a warning with cancel and the caller’s confirm text, a refusal without cancel', async () => {
    await scheduleAnswer({ code: 666, msg: 'warn' }, { confirmText: '仍然选择' })
    await scheduleAnswer({ code: 555, msg: 'stop' })
    expect(dialogs).toEqual([
      { content: 'warn', confirmText: '仍然选择' },
      { content: 'stop', showCancel: false },
    ])
  })

  it('passes a refusal over without a dialog when the caller says it does not stop', async () => {
    // Without the option the same answer would open a dialog and give false.
    expect(await scheduleAnswer({ code: 555, msg: 'stop' }, { refusalStops: false })).toBe(true)
    expect(dialogs).toEqual([])
    // a warning still asks
    dialogAnswer = false
    expect(await scheduleAnswer({ code: 666, msg: 'warn' }, { refusalStops: false })).toBe(false)
  })
})

describe('waiting for a schedule check', () => {
  it('stops on a rejected call without throwing or asking', async () => {
    // passesSchedule takes the pending call itself and turns a rejection into false, so callers
    // need no catch of their own.
    expect(await passesSchedule(Promise.reject({ code: 0, msg: 'bad' }))).toBe(false)
    expect(dialogs).toEqual([])
  })

  it('reads a completed call', async () => {
    expect(await passesSchedule(Promise.resolve({ code: 1 }))).toBe(true)
    dialogAnswer = false
    expect(await passesSchedule(Promise.resolve({ code: 666, msg: 'w' }))).toBe(false)
  })
})
