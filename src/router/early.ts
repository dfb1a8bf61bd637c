import type { Params, ServerReply } from '@/api/types'

// A page's first questions, asked as soon as the page is chosen (router/
// laterPages.ts runs the page's `<page>.early.ts`), while its scripts load
// and it draws, instead of once it has drawn. The page asks its questions as
// always, through `take`: the same question, asked early within a few
// seconds, is answered by the early call, once; any other goes out as it
// comes. A question the page never asks again is dropped with its answer.

/** How long an early answer waits for its page. */
export const EARLY_AGE_MS = 5000

export interface EarlyAnswers<N extends string> {
  /** asks now, for the page about to open */
  ask(name: N, params?: Params): void
  /** the early answer to this very question, or the question asked now */
  take(name: N, params?: Params): Promise<ServerReply>
}

export function earlyAnswers<N extends string>(call: (name: N, params?: Params) => Promise<ServerReply>): EarlyAnswers<N> {
  const kept = new Map<string, { answer: Promise<ServerReply>; at: number }>()
  const keyOf = (name: N, params?: Params) => JSON.stringify([name, params ?? null])
  return {
    ask(name, params) {
      const answer = call(name, params)
      // A failure reaches the page that takes the answer, as its own call's would.
      answer.catch(() => undefined)
      kept.set(keyOf(name, params), { answer, at: Date.now() })
    },
    take(name, params) {
      const key = keyOf(name, params)
      const early = kept.get(key)
      kept.delete(key)
      return early && Date.now() - early.at < EARLY_AGE_MS ? early.answer : call(name, params)
    },
  }
}
