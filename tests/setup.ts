// Unit and component tests start from empty storage each time.
import { beforeEach } from 'vitest'
import { loadAllCatalogues } from '@/common/locale'

// The app loads English and Traditional Chinese on their own; tests have them at hand.
await loadAllCatalogues()

beforeEach(() => {
  localStorage.clear()
})
