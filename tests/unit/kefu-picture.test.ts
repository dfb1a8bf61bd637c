import { describe, expect, it, vi } from 'vitest'

// The sign-in page's service picture, asked for ahead of the page: once the
// answer is here, the page draws it with its first render.
async function fresh(answer: () => Promise<unknown>) {
  vi.resetModules()
  const getKefuQrCode = vi.fn(answer)
  vi.doMock('@/api/areas/app', () => ({ appApi: { getKefuQrCode } }))
  const kefu = await import('@/common/kefuPicture')
  const { useKefuCode } = await import('@/pages/login/useKefuCode')
  return { kefu, useKefuCode, getKefuQrCode }
}

const PICTURE = 'https://cdn.example.com/kefu.png'

describe('the service picture asked for ahead', () => {
  it('is there for the first render once its answer has come, and asked for once', async () => {
    const { kefu, useKefuCode, getKefuQrCode } = await fresh(() => Promise.resolve({ data: { picture: PICTURE } }))
    kefu.askKefuPictureEarly()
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
