import { appApi } from '@/api/areas/app'
import { ACCEPTED_CODES } from '@/api/types'
import { KEFU_PICTURE_PATH } from '@/router/firstPages'
import { urlFormat } from './filters'

// The customer-service QR picture is the largest thing on the sign-in page.
// Asked for only once the page has loaded, it painted long after the form: a
// start on the sign-in page (or on the launch page on its way there) has
// index.html's preload script ask for it in the first round, beside the app's
// own files, and the page takes that answer. The launch page, which knows the
// sign-in page comes next, also starts the question itself (and warms the
// picture) while the sign-in page's code is still on its way.

let early: Promise<string> | undefined
/** the early answer, once it has come */
let earlyValue: string | undefined

const pictureOf = (res: { data?: { picture?: unknown } } | undefined): string => {
  const picture = res?.data?.picture
  return picture === undefined || picture === null ? '' : String(picture)
}

function askClient(): Promise<string> {
  let call: Promise<{ data?: { picture?: unknown } }>
  try {
    call = appApi.getKefuQrCode()
  } catch {
    return Promise.resolve('')
  }
  return Promise.resolve(call)
    .then(pictureOf)
    .catch(() => '')
}

/**
 * The preload script's answer, once. An answer the client would not take (a
 * refusal, an error status, a broken body) is asked again through the client,
 * which tells the user as for any other question.
 */
function fromPreload(): Promise<string> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.TavrinEarly
  const answer = early?.[KEFU_PICTURE_PATH]
  if (!early || !answer) return undefined
  // Taken out: a later sign-in page asks again.
  delete early[KEFU_PICTURE_PATH]
  return answer.then(
    (body) => {
      const code = (body as { code?: unknown } | null)?.code
      if (!(ACCEPTED_CODES as readonly unknown[]).includes(code)) return askClient()
      return pictureOf(body as { data?: { picture?: unknown } })
    },
    () => askClient(),
  )
}

function ask(): Promise<string> {
  return fromPreload() ?? askClient()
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
