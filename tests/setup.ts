// Unit and component tests start from empty storage each time.
import { beforeEach, vi } from 'vitest'
import { loadAllCatalogues } from '@/common/locale'
import { handMockedApiToAreas } from './api-areas-mock'

// The app loads English and Traditional Chinese on their own; tests have them at hand.
await loadAllCatalogues()

beforeEach(async () => {
  // The catalogue areas' stand-ins reach the test's mock of '@/api' (see there).
  await handMockedApiToAreas(() => import('@/api'))
  localStorage.clear()
  // The app's debug traces (payment steps, refused page changes, host
  // answers) are for a developer's console, not for a test run's output: they
  // are collected here, and a test that cares asserts them. Warnings and
  // errors still print.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
