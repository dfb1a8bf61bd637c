import { appApi } from '@/api/areas/app'
import { urlFormat } from './filters'

// The customer-service QR picture is the largest thing on the sign-in page.
// Asked for only once the page has loaded, it painted long after the form;
// the launch page, which knows the sign-in page comes next, asks for it (and
// warms the picture) while the sign-in page's code is still on its way.

let early: Promise<string> | undefined
/** the early answer, once it has come */
let earlyValue: string | undefined

function ask(): Promise<string> {
  let call: Promise<{ data?: { picture?: unknown } }>
  try {
    call = appApi.getKefuQrCode()
  } catch {
    return Promise.resolve('')
  }
  return Promise.resolve(call)
    .then((res: { data?: { picture?: unknown } }) => {
      const picture = res?.data?.picture
      return picture === undefined || picture === null ? '' : String(picture)
    })
    .catch(() => '')
}

/** Starts the question ahead of the sign-in page, and the picture's download with it. */
export function askKefuPictureEarly(): void {
  if (early) return
  early = ask().then((picture) => {
    if (early) earlyValue = picture
    const src = urlFormat(picture)
    if (src && typeof Image !== 'undefined') new Image().src = src
    return picture
  })
}

/** The early answer if it has come already, so that the page draws the picture with its first render. */
export function kefuPictureReady(): string | undefined {
  return earlyValue
}

/** The picture's address: the early answer once, otherwise a fresh question. */
export function kefuPicture(): Promise<string> {
  const answer = early ?? ask()
  early = undefined
  earlyValue = undefined
  return answer
}
