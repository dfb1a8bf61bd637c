/*
 * English texts: `Catalogue` makes a key missing here fail type checking.
 */
import type { Catalogue } from './zh'

const en: Catalogue = {
  toast: {
    loading: 'Please wait...',
  },
}

export default en
