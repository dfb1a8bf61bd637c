/// <reference types="vite/client" />

declare const __APP_VERSION__: string

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_RECORD_FILING_URL?: string
  readonly VITE_RECORD_FILING_TEXT?: string
  /** an image-compression site the dress form points to for oversized pictures */
  readonly VITE_IMAGE_COMPRESS_URL?: string
}

interface Window {
  /** Asks at once for every file of a page, in the texts of `lang` (index.html's preload script); absent without it. */
  TavrinPreload?: (route: string, lang?: string) => void
  /** Fetches ahead, at the lowest priority, the files of the pages `route` leads to (the same script). */
  TavrinAhead?: (route: string, lang?: string) => void
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The part of a catalogue the first pages read (cut out at build time). */
declare module '*.ts?first' {
  const texts: Record<string, any>
  export default texts
}
