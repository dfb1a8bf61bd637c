/*
 * Follows one picture answer through three places: the answers left on window.TavrinEarly, the
 * module that can ask ahead of the page, and the composable the page reads. Each case loads fresh
 * copies with a mocked API client, then calls loadKefuCode or askKefuPictureEarly and waits for
 * the result. The number of client calls tells whether an early answer was used or the question
 * was sent again. An answer serves one page only, so a later page has to ask for its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The sign-in page's service picture, asked for ahead of the page: once the
// answer is here, the page draws it with its first render.
async function fresh(answer: () => Promise<unknown>) {
  // The early answer is held in module state, so each case needs new copies. The mock is
  // registered before the imports because doMock affects only modules imported after it, and both
  // imports then share the same new kefuPicture.
  vi.resetModules()
  const getKefuQrCode = vi.fn(answer)
  vi.doMock('@/api/areas/app', () => ({ appApi: { getKefuQrCode } }))
  const kefu = await import('@/common/kefuPicture')
  const { useKefuCode } = await import('@/pages/login/useKefuCode')
  return { kefu, useKefuCode, getKefuQrCode }
}

const PICTURE = 'https://cdn.example.com/kefu.png'

afterEach(() => {
  // The window outlives a module reset, so an answer left here would be taken by the next case.
  delete window.TavrinEarly
})

/** index.html's preload script, as it leaves the answers to the questions it sent in the first round. */
function preloaded(answers: Record<string, Promise<unknown>>) {
  // as the script does: a failure nobody takes is no one's
  for (const answer of Object.values(answers)) answer.catch(() => undefined)
  // The catch above only marks a rejection as handled; the stored promise still rejects for
  // whoever takes it. The same object is returned, so a case can see an entry disappear from it.
  window.TavrinEarly = answers
  return answers
}

describe('the service picture asked for ahead', () => {
  it('is there for the first render once its answer has come, and asked for once', async () => {
    const { kefu, useKefuCode, getKefuQrCode } = await fresh(() => Promise.resolve({ data: { picture: PICTURE } }))
    kefu.askKefuPictureEarly()
    // The answer has to be in before useKefuCode runs, because kefuSrc is checked straight after
    // that call, with no load in between.
    await vi.waitFor(() => expect(kefu.kefuPictureReady()).toBe(PICTURE))
    const code = useKefuCode()
    expect(code.kefuSrc.value).toContain(PICTURE)
    code.loadKefuCode()
    await vi.waitFor(() => expect(code.kefuPending.value).toBe(false))
    expect(code.kefuSrc.value).toContain(PICTURE)
    expect(getKefuQrCode).toHaveBeenCalledTimes(1)
    // used once: a later page asks again
    expect(kefu.kefuPictureReady()).toBeUndefined()
  })

  it('still on its way: the page starts without it, keeps its room, and shows it on the answer', async () => {
    let answer!: (v: unknown) => void
    // The resolver is kept outside the promise, so the case decides when the answer arrives and
    // can look at the pending state first.
    const { kefu, useKefuCode, getKefuQrCode } = await fresh(() => new Promise((r) => (answer = r)))
    kefu.askKefuPictureEarly()
    const code = useKefuCode()
    expect(code.kefuSrc.value).toBe('')
    code.loadKefuCode()
    expect(code.kefuPending.value).toBe(true)
    answer({ data: { picture: PICTURE } })
    await vi.waitFor(() => expect(code.kefuPending.value).toBe(false))
    expect(code.kefuSrc.value).toContain(PICTURE)
    expect(getKefuQrCode).toHaveBeenCalledTimes(1)
    // the answer went to the page that took it, not to the next one
    expect(kefu.kefuPictureReady()).toBeUndefined()
  })

  it('a failed question leaves no picture and no room', async () => {
    const { kefu, useKefuCode } = await fresh(() => Promise.reject({ code: 0, msg: '' }))
    kefu.askKefuPictureEarly()
    const code = useKefuCode()
    code.loadKefuCode()
    await vi.waitFor(() => expect(code.kefuPending.value).toBe(false))
    expect(code.kefuSrc.value).toBe('')
  })
})

describe("the preload script's answer", () => {
  it('is taken by the page, once, without asking again', async () => {
    const answers = preloaded({ api_qr_code: Promise.resolve({ code: 1, msg: '', data: { picture: PICTURE } }) })
    // The client offers a different picture, so the address shown tells which source was used.
    const { useKefuCode, getKefuQrCode } = await fresh(() => Promise.resolve({ data: { picture: '/other.png' } }))
    const code = useKefuCode()
    code.loadKefuCode()
    await vi.waitFor(() => expect(code.kefuPending.value).toBe(false))
    expect(code.kefuSrc.value).toContain(PICTURE)
    // Taking the answer deletes its entry, which is why the second page below reaches the client
    // and gets '/other.png'.
    expect(answers).toEqual({})
    expect(getKefuQrCode).not.toHaveBeenCalled()
    // a later sign-in page asks the back end
    const again = useKefuCode()
    again.loadKefuCode()
    await vi.waitFor(() => expect(again.kefuSrc.value).toContain('/other.png'))
    expect(getKefuQrCode).toHaveBeenCalledTimes(1)
  })

  it('is taken by the launch page on its way to sign-in, and reaches the page', async () => {
    preloaded({ api_qr_code: Promise.resolve({ code: 1, msg: '', data: { picture: PICTURE } }) })
    const { kefu, useKefuCode, getKefuQrCode } = await fresh(() => Promise.resolve({ data: { picture: '/other.png' } }))
    kefu.askKefuPictureEarly()
    await vi.waitFor(() => expect(kefu.kefuPictureReady()).toBe(PICTURE))
    expect(useKefuCode().kefuSrc.value).toContain(PICTURE)
    expect(getKefuQrCode).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 0, msg: 'no' })],
    ['an error status or a lost answer', () => Promise.reject(new Error('api_qr_code 500'))],
    ['a body that is no record', () => Promise.resolve(null)],
  ])('that the client would not take (%s) is asked again through the client', async (_what, answer) => {
    // The answer is created here and not in the table, so a rejected promise gets its handler from
    // preloaded at once and is not reported as unhandled.
    preloaded({ api_qr_code: answer() })
    const { useKefuCode, getKefuQrCode } = await fresh(() => Promise.resolve({ data: { picture: PICTURE } }))
    const code = useKefuCode()
    code.loadKefuCode()
    await vi.waitFor(() => expect(code.kefuPending.value).toBe(false))
    expect(code.kefuSrc.value).toContain(PICTURE)
    expect(getKefuQrCode).toHaveBeenCalledTimes(1)
  })
})
