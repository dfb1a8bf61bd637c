/*
 * Checks three web helpers that guard the border between the app and other pages: cleaning an
 * outside address, filtering window messages from an embedded frame, and choosing a frame's
 * sandbox. The last two meet in the origin string: framePolicy reports the origin a frame's
 * messages will carry, and onFrameMessage compares such a string with each event.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { framePolicy, onFrameMessage, safeWebAddress } from '@/platform/web'

describe('outside addresses', () => {
  it.each([
    ['https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/'],
    ['  http://example.org/a?b=1 ', 'http://example.org/a?b=1'],
    ['HTTPS://EXAMPLE.ORG', 'https://example.org/'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['//evil.example/x', ''],
    ['/pages/index/index', ''],
    ['http://', ''],
    ['', ''],
    [undefined, ''],
    [{ href: 'https://x.example' }, ''],
  ])('%j is shown as %j', (raw, shown) => {
    expect(safeWebAddress(raw)).toBe(shown)
  })
})

describe('messages from an embedded page', () => {
  let stop: (() => void) | undefined
  // Removes the window listener even when an expectation fails midway. After a passing test this
  // is the second call, so stop must tolerate being repeated.
  afterEach(() => {
    stop?.()
  })

  it('counts only messages from the given origin sent by the frame itself', () => {
    // The test DOM loads no frame pages: a stand-in for the frame's window.
    const frameWindow = { name: 'frame' }
    const frame = { contentWindow: frameWindow } as unknown as HTMLIFrameElement
    const got: unknown[] = []
    stop = onFrameMessage(() => frame, 'https://api.shop.example', (d) => got.push(d))
    const send = (origin: string, source: unknown, data: unknown) => {
      const e = new MessageEvent('message', { origin, data })
      Object.defineProperty(e, 'source', { value: source })
      window.dispatchEvent(e)
    }
    send('https://api.shop.example', frameWindow, 'ok')
    send('https://evil.example', frameWindow, 'other origin')
    send('https://api.shop.example', window, 'not the frame')
    send('https://api.shop.example', null, 'no source')
    expect(got).toEqual(['ok'])
    stop()
    send('https://api.shop.example', frameWindow, 'after stop')
    expect(got).toEqual(['ok'])
  })
})

describe('the sandbox of a frame', () => {
  const own = location.origin
  // Without allow-same-origin a sandboxed page gets an opaque origin, and its messages arrive with
  // the origin 'null'. Together with allow-scripts, that permission would let a page of the app's
  // own origin reach its parent and lift the sandbox.
  it.each([
    ['a page of the app\'s own origin, by a relative address', '/h5/#/?id=1', [], 'allow-scripts allow-forms allow-popups', 'null'],
    ['a page of the app\'s own origin, by its full address', `${own}/api_x?token=t`, [], 'allow-scripts allow-forms allow-popups', 'null'],
    ['the same, allowed to move the top window on a tap', '/h5/', ['allow-top-navigation-by-user-activation'], 'allow-scripts allow-forms allow-popups allow-top-navigation-by-user-activation', 'null'],
    ['a page of another origin keeps its own', 'https://api.shop.example/h5/', [], 'allow-scripts allow-forms allow-popups allow-same-origin', 'https://api.shop.example'],
  ])('%s', (_what, address, extra, sandbox, messageOrigin) => {
    expect(framePolicy(address, extra)).toEqual({ sandbox, messageOrigin })
  })
})
