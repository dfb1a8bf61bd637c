// Every browser test imports `test` and `expect` from here, so the suite's
// shared set-up (the stand-in each test talks to) lives in one place.
export { test, expect } from '@playwright/test'
export type { Page, APIRequestContext, Locator, BrowserContext } from '@playwright/test'
