/*
 * Checks which answer codes count as success, and that plainSuccess turns any other answer into a
 * rejection plus a toast.
 */
import { describe, expect, it, vi } from 'vitest'

const shown: string[] = []
vi.mock('@/platform', () => ({
  hideLoading: vi.fn(),
  showToast: (o: { title: string }) => shown.push(o.title),
}))

const { isSuccess, plainSuccess } = await import('@/common/success')

describe('the success rule', () => {
  // The code is not simply converted to a number: '01' and true would both become 1, yet both
  // fail.
  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 555 }, false],
    [{ code: 666 }, false],
    [{ code: 7777 }, false],
    [{ code: 8888 }, false],
    [{ code: 999 }, false],
    [{ code: '01' }, false],
    [{ code: true }, false],
    [{}, false],
    [null, false],
    ['1', false],
  ])('%j succeeded: %s', (res, expected) => {
    expect(isSuccess(res)).toBe(expected)
  })

  it('lets a success through and fails anything else with its message shown', async () => {
    await expect(plainSuccess(Promise.resolve({ code: 1, msg: 'ok' }))).resolves.toEqual({ code: 1, msg: 'ok' })
    await expect(plainSuccess(Promise.resolve({ code: 7777, msg: '档期冲突' }))).rejects.toEqual({ code: 7777, msg: '档期冲突' })
    // One entry for two calls shows that the successful answer raised no toast.
    expect(shown).toEqual(['档期冲突'])
  })
})
