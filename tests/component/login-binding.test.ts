import { describe, it, expect, beforeEach } from 'vitest'
import { acceptBindingKey, trackSignIn, rememberBindingKey, resetBindingKeyForTest, BINDING_GRACE_MS } from '@/pages/login/bindingKey'

// The binding key of the login page's address is taken only when this tab was
// answered with it; a link on its own never binds an account.

const unbound = (key: string) => ({ code: 999, msg: '未绑定账号', data: { key } })

beforeEach(() => {
  resetBindingKeyForTest()
  sessionStorage.clear()
})

describe('binding key of the login address', () => {
  it('refuses a key that arrives without a sign-in of this tab', () => {
    expect(acceptBindingKey('forged', 1000)).toBe('')
    expect(acceptBindingKey('', 1000)).toBe('')
    expect(acceptBindingKey(undefined, 1000)).toBe('')
  })

  it('takes the key the 999 answer named, and only that key', async () => {
    const t0 = 10_000
    await trackSignIn(async () => unbound('K1'), () => t0)
    expect(acceptBindingKey('someone-else', t0 + 2000)).toBe('')
    expect(acceptBindingKey('K1', t0 + 2000)).toBe('K1')
  })

  it('keeps an accepted key for the tab, so a reload of the page finds it again', async () => {
    await trackSignIn(async () => unbound('K2'), () => 0)
    expect(acceptBindingKey('K2', 2000)).toBe('K2')
    // A reload empties the memory; the tab keeps its value.
    resetBindingKeyForTest()
    sessionStorage.setItem('tv_binding_key', 'K2')
    expect(acceptBindingKey('K2', 10 ** 9)).toBe('K2')
    expect(acceptBindingKey('K3', 10 ** 9)).toBe('')
  })

  it('while a sign-in whose answer does not reach here is running or just answered, the store-built address is taken', async () => {
    let release!: () => void
    const pending = trackSignIn(() => new Promise<undefined>((r) => (release = () => r(undefined))), () => 5000)
    // in flight: the page the store opens is accepted
    expect(acceptBindingKey('K4', 4000)).toBe('K4')
    release()
    await pending
    // and afterwards the same key still matches, a different one does not
    expect(acceptBindingKey('K4', 10 ** 9)).toBe('K4')
    expect(acceptBindingKey('K5', 10 ** 9)).toBe('')
  })

  it('the grace after an answer ends', async () => {
    await trackSignIn(async () => undefined, () => 0)
    expect(acceptBindingKey('late', BINDING_GRACE_MS + 1)).toBe('')
  })

  it('a failed sign-in still ends its flight', async () => {
    await expect(trackSignIn(async () => Promise.reject(new Error('offline')), () => 0)).rejects.toThrow('offline')
    expect(acceptBindingKey('after-fail', BINDING_GRACE_MS + 1)).toBe('')
  })

  it('a key remembered earlier does not admit a different one', () => {
    rememberBindingKey('OLD')
    expect(acceptBindingKey('NEW', 10 ** 9)).toBe('')
    expect(acceptBindingKey('OLD', 10 ** 9)).toBe('OLD')
  })
})
