/*
 * Declares the two home page reads, both GET, and exports them as homeApi.
 */
import { GET, NOTHING, defineOperations, type Entry } from '../define'

// Home page
export const HOME_OPERATIONS = {
  getBanner: [GET, 'api_banner'],
  index: [GET, 'api_index', NOTHING],
} as const satisfies Record<string, Entry>

export const homeApi = defineOperations(HOME_OPERATIONS)
