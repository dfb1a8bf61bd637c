// Simplified Chinese: the default catalogue, and the one the key shape comes from.
const zh = {
  toast: {
    loading: '请稍后...',
  },
}

export type Catalogue = typeof zh
export default zh
