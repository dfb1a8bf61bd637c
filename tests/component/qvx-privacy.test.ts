/*
 * Checks how privacy requests travel from the host, or straight through the shared handler, to a
 * mounted dialog and back to the resolver as an answer. A fake host on window collects the
 * listeners that the dialog code registers and lets a case fire them. The handler and pending
 * requests live in module state that outlasts a single dialog, so that state and the host are
 * cleared before each case, and a case installs its host before mounting. Later cases follow a
 * request as dialogs are stacked, closed and mounted again.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import QvxPrivacy from '@/components/qvx-privacy/qvx-privacy.vue'
import { $privacy, resetPrivacyForTest, type PrivacyAnswer } from '@/components/qvx-privacy/privacy'
import type { TavrinHost } from '@/platform'

/**
 * The host passes its listener a resolver that takes a plain boolean, while the shared handler's
 * resolver takes an answer object with an event.
 */
type Listener = (resolve: (agreed: boolean) => void) => void

/**
 * Installs the host on window and returns it with a way to raise a request. The request reaches
 * every registered listener with the same resolver, so a listener registered twice would show up
 * as a doubled answer.
 */
function fakeHost(setting: { needAuthorization: boolean; privacyContractName?: string } = { needAuthorization: false, privacyContractName: '《小程序隐私保护指引》' }) {
  const listeners: Listener[] = []
  const host = {
    getPrivacySetting: vi.fn(async () => setting),
    requirePrivacyAuthorize: vi.fn(async () => undefined),
    openPrivacyContract: vi.fn(async () => undefined),
    setTabBarVisible: vi.fn(),
    onNeedPrivacyAuthorization: vi.fn((l: Listener) => void listeners.push(l)),
  } satisfies TavrinHost
  window.TavrinHost = host
  return { host, request: (resolve: (agreed: boolean) => void) => listeners.forEach((l) => l(resolve)) }
}

/**
 * Dialogs still to be unmounted after the case. A case that unmounts one itself must also take it
 * out of this list, or the cleanup would unmount it a second time.
 */
const mounted: VueWrapper[] = []
const mountDialog = async (props: Record<string, unknown> = {}) => {
  const w = mount(QvxPrivacy, { props, attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return w
}
/**
 * Searches the whole body rather than a wrapper, so the box is found wherever the popup renders
 * it; with several dialogs mounted it gives the first match.
 */
const dialog = () => document.body.querySelector('[data-test="qvx-privacy"]') as HTMLElement | null
/**
 * A closed popup may stay in the document with display none, so finding the box is not enough; a
 * box that is absent counts as closed too.
 */
const isOpen = () => {
  const box = dialog()
  return !!box && (box.closest('.van-popup') as HTMLElement).style.display !== 'none'
}
const click = async (sel: string) => {
  ;(document.body.querySelector(sel) as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  resetPrivacyForTest()
  delete window.TavrinHost
})
afterEach(() => {
  vi.useRealTimers()
  // splice(0) empties the list while handing back its wrappers, so the next case starts with none.
  mounted.splice(0).forEach((w) => w.unmount())
  delete window.TavrinHost
})

describe('privacy dialog without a host privacy facility', () => {
  it('installs nothing and never opens', async () => {
    const w = await mountDialog({ readyPop: true })
    expect($privacy.handler).toBeUndefined()
    expect((w.vm as any).privacyName).toBe('')
    expect(isOpen()).toBe(false)
  })

  it('stays inert with a host that lacks the privacy-setting query', async () => {
    // This host can announce requests but has no getPrivacySetting, and that alone must keep the
    // dialog from registering a listener.
    window.TavrinHost = { onNeedPrivacyAuthorization: vi.fn() }
    await mountDialog()
    expect($privacy.handler).toBeUndefined()
    expect(window.TavrinHost.onNeedPrivacyAuthorization).not.toHaveBeenCalled()
  })
})

describe('privacy dialog with a host privacy facility', () => {
  it('reads the contract name and installs its handler without waiting for the query', async () => {
    const { host } = fakeHost()
    let answer!: (v: { needAuthorization: boolean; privacyContractName: string }) => void
    // The query is held pending until answer is called, so the handler check below runs while the
    // contract name is still unknown.
    host.getPrivacySetting.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mount(QvxPrivacy, { attachTo: document.body })
    mounted.push(w)
    expect(typeof $privacy.handler).toBe('function')
    answer({ needAuthorization: false, privacyContractName: '《隐私指引》' })
    await flushPromises()
    expect((w.vm as any).privacyName).toBe('《隐私指引》')
    expect(isOpen()).toBe(false)
  })

  // The two flags must both be true for a prompt. The prompt is the host's own, so this dialog
  // stays closed in all three rows.
  it.each([
    { readyPop: true, need: true, prompts: 1 },
    { readyPop: false, need: true, prompts: 0 },
    { readyPop: true, need: false, prompts: 0 },
  ])('asks the host for its own prompt only with readyPop and agreement needed ($readyPop, $need)', async ({ readyPop, need, prompts }) => {
    const { host } = fakeHost({ needAuthorization: need, privacyContractName: 'x' })
    await mountDialog({ readyPop })
    expect(host.requirePrivacyAuthorize).toHaveBeenCalledTimes(prompts)
    expect(isOpen()).toBe(false)
  })

  it('opens on a request, shows the terms, and answers agree through the resolver', async () => {
    const { host } = fakeHost()
    await mountDialog()
    const resolve = vi.fn<(a: PrivacyAnswer) => void>()
    $privacy.handler!(resolve)
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(host.setTabBarVisible).toHaveBeenLastCalledWith(false)
    const text = dialog()!.textContent ?? ''
    expect(text).toContain('用户隐私保护提示')
    expect(text).toContain('感谢您使用本产品，您使用本产品前应当仔细阅读并同意《小程序隐私保护指引》当您点击同意并开始使用产品服务时')
    const agree = document.getElementById('agree-btn')!
    expect(agree.textContent?.trim()).toBe('同意并继续')
    expect(agree.getAttribute('data-open-type')).toBe('agreePrivacyAuthorization')

    // The fake timers must be in place before the click that starts the delay. The tab bar is
    // still hidden at 299 ms and comes back at 299 + 1 = 300 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await click('#agree-btn')
    expect(resolve).toHaveBeenCalledWith({ event: 'agree', buttonId: 'agree-btn' })
    expect($privacy.resolve).toBeUndefined()
    expect(isOpen()).toBe(false)
    vi.advanceTimersByTime(299)
    expect(host.setTabBarVisible).toHaveBeenLastCalledWith(false)
    vi.advanceTimersByTime(1)
    expect(host.setTabBarVisible).toHaveBeenLastCalledWith(true)
  })

  it('answers disagree and leaves the tab bar hidden when needShowTabBar is off', async () => {
    // Both 0 and false must count as off. Each pass resets the shared state, makes a new host and
    // unmounts its dialog, so the second pass does not inherit anything from the first.
    for (const needShowTabBar of [0, false]) {
      resetPrivacyForTest()
      const { host } = fakeHost()
      await mountDialog({ needShowTabBar })
      const resolve = vi.fn()
      $privacy.handler!(resolve)
      await flushPromises()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await click('[data-test="privacy-disagree"]')
      vi.advanceTimersByTime(1000)
      vi.useRealTimers()
      expect(resolve).toHaveBeenCalledWith({ event: 'disagree' })
      // The full call list holds just the hiding on opening; 1000 ms is well past the 300 ms after
      // which the bar would otherwise return.
      expect(host.setTabBarVisible.mock.calls).toEqual([[false]])
      mounted.splice(0).forEach((w) => w.unmount())
    }
  })

  it('stays open on a tap of the mask', async () => {
    fakeHost()
    await mountDialog()
    $privacy.handler!(vi.fn())
    await flushPromises()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(isOpen()).toBe(true)
  })

  it('opens the host\'s page of the terms from the link', async () => {
    const { host } = fakeHost()
    await mountDialog()
    $privacy.handler!(vi.fn())
    await flushPromises()
    await click('[data-test="privacy-link"]')
    expect(host.openPrivacyContract).toHaveBeenCalledTimes(1)
    expect(isOpen()).toBe(true)
  })

  it('answers the host\'s own requests: agree is true, disagree false', async () => {
    const { host, request } = fakeHost()
    await mountDialog()
    await mountDialog()
    // two dialogs, one bridge
    expect(host.onNeedPrivacyAuthorization).toHaveBeenCalledTimes(1)
    const answers: boolean[] = []
    request((a) => answers.push(a))
    await flushPromises()
    await click('#agree-btn')
    request((a) => answers.push(a))
    await flushPromises()
    await click('[data-test="privacy-disagree"]')
    expect(answers).toEqual([true, false])
  })

  it('gives a second request that comes while one is open the same answer', async () => {
    const { request } = fakeHost()
    await mountDialog()
    const answers: string[] = []
    // Both requests arrive before the dialog is touched, so one click has to settle the two
    // resolvers, in order of arrival.
    request((a) => answers.push(`first ${a}`))
    request((a) => answers.push(`second ${a}`))
    await flushPromises()
    await click('#agree-btn')
    expect(answers).toEqual(['first true', 'second true'])
  })

  it('lets the last mounted dialog answer, and the earlier one again once it is gone', async () => {
    fakeHost()
    const first = await mountDialog()
    const second = await mountDialog()
    $privacy.handler!(vi.fn())
    await flushPromises()
    // Reads each component's own state, because a search of the body could not tell which of the
    // two dialogs had opened.
    expect((second.vm as any).show).toBe(true)
    expect((first.vm as any).show).toBe(false)
    await click('[data-test="privacy-disagree"]')
    second.unmount()
    mounted.splice(mounted.indexOf(second), 1)
    $privacy.handler!(vi.fn())
    await flushPromises()
    expect((first.vm as any).show).toBe(true)
  })

  it('keeps a request that came before any dialog was live for the next one', async () => {
    const { request } = fakeHost()
    // Mounting this dialog once registers the listener with the host. The listener outlives it,
    // which is how the request below is still received with no dialog mounted.
    const early = await mountDialog()
    early.unmount()
    mounted.splice(0)
    const answers: boolean[] = []
    request((a) => answers.push(a))
    expect(answers).toEqual([])
    const later = await mountDialog()
    expect((later.vm as any).show).toBe(true)
    await click('#agree-btn')
    expect(answers).toEqual([true])
  })

  it('hands a request left unanswered by a closed page to the dialog below, which answers it', async () => {
    const { host, request } = fakeHost()
    const below = await mountDialog()
    const top = await mountDialog()
    const answers: boolean[] = []
    request((a) => answers.push(a))
    await flushPromises()
    expect((top.vm as any).show).toBe(true)
    // Closing the top dialog is not an answer: the request moves to the one below and the answers
    // stay empty until a button is clicked there.
    top.unmount()
    mounted.splice(mounted.indexOf(top), 1)
    await flushPromises()
    expect((below.vm as any).show).toBe(true)
    expect(answers).toEqual([])
    await click('#agree-btn')
    expect(answers).toEqual([true])
    expect($privacy.resolve).toBeUndefined()
    // Timers are real here and the check comes right after the click, before the 300 ms delay has
    // brought the bar back.
    expect(host.setTabBarVisible).toHaveBeenLastCalledWith(false)
  })

  it('keeps a request left unanswered by the last closed dialog for the next one, and shows the tab bar again', async () => {
    const { host, request } = fakeHost()
    const only = await mountDialog()
    const answers: boolean[] = []
    request((a) => answers.push(a))
    await flushPromises()
    only.unmount()
    mounted.splice(0)
    // With no dialog left to take the request over, the bar returns during the unmount itself,
    // without the delay that follows an answer.
    expect(host.setTabBarVisible).toHaveBeenLastCalledWith(true)
    const next = await mountDialog()
    expect((next.vm as any).show).toBe(true)
    await click('[data-test="privacy-disagree"]')
    expect(answers).toEqual([false])
  })
})
