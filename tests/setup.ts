// Unit and component tests start from empty storage each time.
import { beforeEach } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})
