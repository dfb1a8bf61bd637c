// The pages a start can open first: they draw with the part of the texts
// shipped with the app and without the validation and payment members, and
// the build asks for their files in the same round as the app's own script
// (build/vite.first-pages.ts). No imports: the build configuration reads it too.

export const START_PAGE = '/pages/launch/launch'
export const SIGN_IN_PAGE = '/pages/login/login'
export const HOME_PAGE_PATH = '/pages/index/index'

export const FIRST_PAGES: readonly string[] = [START_PAGE, SIGN_IN_PAGE, HOME_PAGE_PATH, '/pages/error/error']

/** The back end's path of the customer-service picture (a GET without parameters). */
export const KEFU_PICTURE_PATH = 'api_qr_code'

// What a first page asks the back end for as it opens, sent with its files in
// the first round: the sign-in page's largest paint is that picture.
export const FIRST_QUESTIONS: Readonly<Record<string, readonly string[]>> = { [SIGN_IN_PAGE]: [KEFU_PICTURE_PATH] }
