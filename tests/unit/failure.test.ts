/*
 * Feeds sample reasons to the rejection filter through a fake event target and reads the verdict
 * from preventDefault. A call means the rejection stays quiet, no call means it is reported. The
 * mark left by platformFailure or markFailure decides, not the shape of the record, so unmarked
 * lookalikes must still be reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { installRejectionFilter, isOwnFailure, markFailure, platformFailure } from '@/platform/failure'

// Runs the filter on one unhandled rejection and reports whether it was kept quiet.
function quieted(reason: unknown): boolean {
  let handler: ((e: PromiseRejectionEvent) => void) | undefined
  // The handler is caught while the filter installs itself, so registration has to happen before
  // this call returns; otherwise the handler call below throws.
  installRejectionFilter({ addEventListener: ((_type: string, fn: (e: PromiseRejectionEvent) => void) => (handler = fn)) as never })
  const preventDefault = vi.fn()
  handler!({ reason, preventDefault } as unknown as PromiseRejectionEvent)
  return preventDefault.mock.calls.length > 0
}

describe('unhandled rejections', () => {
  it.each([
    ['a platform failure', platformFailure('chooseImage:fail cancel')],
    ['a refused reply, marked by the client', markFailure({ code: 0, msg: '库存不足' })],
  ])('pass quietly for %s', (_what, reason) => {
    expect(quieted(reason)).toBe(true)
  })

  it.each([
    // A DOMException carries a numeric `code`, as a reply does: the old rule took it for one.
    ['a DOMException', new DOMException('The operation was aborted', 'AbortError')],
    ['a TypeError', new TypeError('x is undefined')],
    ['an unmarked record with errMsg', { errMsg: 'looks like ours' }],
    ['an unmarked record with code', { code: 1 }],
    ['a text', 'boom'],
    ['nothing', undefined],
  ])('are reported for %s', (_what, reason) => {
    expect(quieted(reason)).toBe(false)
  })

  // The order of the checks matters: isOwnFailure(reply) is true at the end because markFailure
  // was given that same object first.
  it('marks only records, and hands back what it was given', () => {
    const reply = { code: 0 }
    expect(markFailure(reply)).toBe(reply)
    expect(markFailure('text')).toBe('text')
    expect([isOwnFailure(reply), isOwnFailure('text'), isOwnFailure(null)]).toEqual([true, false, false])
  })
})
