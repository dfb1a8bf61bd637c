// What only a host app can do: messenger sign-in and phone authorisation, share
// to a chat, in-app payment, the saved-address picker, the privacy facility.
// A native shell injects `window.TavrinHost`; in a plain browser there is none
// and each call reports that the facility is not available.

export interface HostLoginResult {
  /** messenger login code that the back end exchanges for an identity */
  code: string
}

export interface HostPhoneResult {
  encryptedData: string
  iv: string
  code?: string
}

export interface HostShareCard {
  /** 'session' (a chat) or 'timeline' */
  scene?: string
  title: string
  summary?: string
  href?: string
  path?: string
  imageUrl?: string
  /** 0 web page card, 5 mini-program card */
  type?: number
}

export interface HostPayRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}

export interface HostAddress {
  userName: string
  telNumber: string
  provinceName: string
  cityName: string
  countyName: string
  detailInfo: string
}

export interface HostProfileResult {
  userInfo: { nickName: string; avatarUrl: string }
  iv: string
  encryptedData: string
}

export interface TavrinHost {
  login?(): Promise<HostLoginResult>
  /** resolves while the messenger login session is still valid, fails once it has lapsed */
  checkSession?(): Promise<void>
  /** the app id of the messenger mini-program the app runs in */
  getAppId?(): string | Promise<string>
  /** the messenger profile, behind the platform's consent dialog */
  getUserProfile?(opts: { desc: string; lang: string }): Promise<HostProfileResult>
  getPhoneNumber?(): Promise<HostPhoneResult>
  share?(card: HostShareCard): Promise<void>
  requestPayment?(req: HostPayRequest): Promise<void>
  chooseAddress?(): Promise<HostAddress>
  /** the host's own place picker */
  chooseLocation?(opts: { latitude?: number | string; longitude?: number | string }): Promise<{ name: string; address: string; latitude: number; longitude: number }>
  /** the platform privacy facility: whether consent is still needed */
  getPrivacySetting?(): Promise<{ needAuthorization: boolean; privacyContractName?: string }>
  openPrivacyContract?(): Promise<void>
  /** asks the host to show its own privacy prompt */
  requirePrivacyAuthorize?(): Promise<void>
  /** the host's own tab bar, where it has one */
  setTabBarVisible?(visible: boolean): void
  /** the host's answer to a pending privacy request */
  resolvePrivacy?(agreed: boolean): void
  onNeedPrivacyAuthorization?(listener: (resolve: (agreed: boolean) => void) => void): void
  quit?(): void
}

export class NotAvailableError extends Error {
  // Set in the constructor: a declared field, so the build emits no field definition (and no helper for it).
  declare readonly errMsg: string
  constructor(facility: string) {
    super(`${facility}:fail not available`)
    this.errMsg = this.message
  }
}

declare global {
  interface Window {
    TavrinHost?: TavrinHost
  }
}

export function getHost(): TavrinHost | undefined {
  return typeof window === 'undefined' ? undefined : window.TavrinHost
}

export function hasHostFacility(name: keyof TavrinHost): boolean {
  return typeof getHost()?.[name] === 'function'
}

/** Calls a host facility, or fails with NotAvailableError where the host lacks it. */
export async function callHost<K extends keyof TavrinHost>(
  name: K,
  ...args: Parameters<NonNullable<TavrinHost[K]> extends (...a: any[]) => any ? NonNullable<TavrinHost[K]> : never>
): Promise<Awaited<ReturnType<NonNullable<TavrinHost[K]> extends (...a: any[]) => any ? NonNullable<TavrinHost[K]> : never>>> {
  const host = getHost()
  const fn = host?.[name] as unknown
  if (typeof fn !== 'function') throw new NotAvailableError(String(name))
  return await (fn as (...a: unknown[]) => any).apply(host, args)
}
