/*
 * Traditional Chinese texts in `zh`'s key shape; the type-only import loads nothing.
 */
import type { Catalogue } from './zh'

const tc: Catalogue = {
  toast: {
    loading: '請稍後...',
  },
}

export default tc
