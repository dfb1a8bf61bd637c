import { getHost, hasHostFacility } from '@/platform'

// The one holder of the app's pending privacy request. A consent dialog
// installs its handler here; the host bridge hands each pending request to
// that handler with a resolver, and the dialog answers through it.

export type PrivacyAnswer = { event: 'agree'; buttonId: 'agree-btn' } | { event: 'disagree' }
export type PrivacyResolver = (answer: PrivacyAnswer) => void
export type PrivacyHandler = (resolve: PrivacyResolver) => void

export const $privacy: { handler?: PrivacyHandler; resolve?: PrivacyResolver } = {}

// Every live dialog, the last mounted on top: it answers. When it goes away
// (its page closed), the one mounted before it takes over again.
const handlers: PrivacyHandler[] = []

export function installPrivacyHandler(handler: PrivacyHandler): void {
  const i = handlers.indexOf(handler)
  if (i >= 0) handlers.splice(i, 1)
  handlers.push(handler)
  $privacy.handler = handler
}

export function removePrivacyHandler(handler: PrivacyHandler): void {
  const i = handlers.indexOf(handler)
  if (i >= 0) handlers.splice(i, 1)
  if ($privacy.handler === handler) $privacy.handler = handlers[handlers.length - 1]
}

/**
 * Keeps one resolver for the pending request. A second request that comes
 * while the first is unanswered gets the same answer: the user answers once.
 */
export function holdRequest(resolve: PrivacyResolver): void {
  const earlier = $privacy.resolve
  $privacy.resolve = earlier
    ? (answer) => {
        earlier(answer)
        resolve(answer)
      }
    : resolve
}

/** Settles the pending request, if any, with the user's answer. */
export function answerRequest(answer: PrivacyAnswer): void {
  const resolve = $privacy.resolve
  $privacy.resolve = undefined
  resolve?.(answer)
}

let bridged = false

/** Routes the host's privacy requests to the holder's handler, once per app. */
export function bridgeHostPrivacy(): void {
  if (bridged || !hasHostFacility('onNeedPrivacyAuthorization')) return
  bridged = true
  getHost()!.onNeedPrivacyAuthorization!((hostResolve) => {
    const resolve: PrivacyResolver = (answer) => hostResolve(answer.event === 'agree')
    if ($privacy.handler) $privacy.handler(resolve)
    // No dialog is live yet: keep the request for the next one that mounts.
    else holdRequest(resolve)
  })
}

/** For tests: forget every handler, request and the bridge. */
export function resetPrivacyForTest(): void {
  handlers.length = 0
  $privacy.handler = undefined
  $privacy.resolve = undefined
  bridged = false
}
