// The pages a start can open first: they draw with the part of the texts
// shipped with the app and without the validation and payment members, and
// the build asks for their files in the same round as the app's own script
// (build/vite.first-pages.ts). No imports: the build configuration reads it too.

export const START_PAGE = '/pages/launch/launch'
export const SIGN_IN_PAGE = '/pages/login/login'
export const HOME_PAGE_PATH = '/pages/index/index'

export const FIRST_PAGES: readonly string[] = [START_PAGE, SIGN_IN_PAGE, HOME_PAGE_PATH, '/pages/error/error']
