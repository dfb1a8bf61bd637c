/*
 * Checks the store that lets a page's first requests go out before the page itself asks. An early
 * answer is matched by operation and parameters, handed over once, and dropped when it is too old.
 * A take without a match makes a normal call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_AGE_MS, earlyAnswers } from '@/router/early'

// A page's first questions asked as it is chosen, and taken by the page when it asks them.

function setup(fail = false) {
  let n = 0
  const call = vi.fn((name: string, params?: Record<string, unknown>) => {
    // The count travels in the answer, so n tells an early call (1) from a later one (2). With
    // fail set, only the first call is rejected.
    n++
    return fail && n === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ code: 1, msg: '', data: { name, params, n } })
  })
  return { call, answers: earlyAnswers<string>(call) }
}

afterEach(() => vi.useRealTimers())

describe('early answers', () => {
  it('answer the same question once, from the early call; asked again, it goes out again', async () => {
    const { call, answers } = setup()
    answers.ask('list', { cate_id: 0, page: 1 })
    expect(call).toHaveBeenCalledTimes(1)
    expect((await answers.take('list', { cate_id: 0, page: 1 })).data.n).toBe(1)
    expect(call).toHaveBeenCalledTimes(1)
    // The first take used the early answer up, so the same question now makes a second call.
    expect((await answers.take('list', { cate_id: 0, page: 1 })).data.n).toBe(2)
  })

  it.each([
    ['another operation', 'tree', { cate_id: 0, page: 1 }],
    ['other parameters', 'list', { cate_id: 0, page: 2 }],
    ['no parameters', 'list', undefined],
  ])('never answer a question with %s', async (_what, name, params) => {
    const { call, answers } = setup()
    answers.ask('list', { cate_id: 0, page: 1 })
    const res = await answers.take(name, params)
    expect(res.data).toMatchObject({ name, params, n: 2 })
    // the early answer still waits for its own question
    expect((await answers.take('list', { cate_id: 0, page: 1 })).data.n).toBe(1)
    expect(call).toHaveBeenCalledTimes(2)
  })

  it('are dropped once older than their age: the page asks afresh', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') })
    const { call, answers } = setup()
    answers.ask('tree')
    // The answer is now exactly EARLY_AGE_MS old, which already counts as too old.
    vi.setSystemTime(Date.now() + EARLY_AGE_MS)
    expect((await answers.take('tree')).data.n).toBe(2)
    expect(call).toHaveBeenCalledTimes(2)
  })

  it('hand a failed early call to the page that takes it, and to no one while none does', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const { answers } = setup(true)
      answers.ask('tree')
      // Node reports an unhandled rejection only after pending promise work is done, so the test
      // waits one timer turn before it looks.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
      await expect(answers.take('tree')).rejects.toThrow('offline')
    } finally {
      // The listener sits on the whole process and would stay behind for later tests if an
      // expectation failed.
      process.off('unhandledRejection', unhandled)
    }
  })
})
