/// <reference types="vite/client" />

declare const __APP_VERSION__: string

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_RECORD_FILING_URL?: string
  readonly VITE_RECORD_FILING_TEXT?: string
  /** an image-compression site the dress form points to for oversized pictures */
  readonly VITE_IMAGE_COMPRESS_URL?: string
  /** the shop's time zone (IANA name): server times are its wall clock; Asia/Shanghai when unset */
  readonly VITE_SHOP_TIME_ZONE?: string
}

interface Window {
  /** Asks at once for every file of a page, in the texts of `lang` (index.html's preload script); absent without it. */
  TavrinPreload?: (route: string, lang?: string) => void
  /** Fetches ahead, at the lowest priority, the files of the pages `route` leads to (the same script). */
  TavrinAhead?: (route: string, lang?: string) => void
  /** The answers to the first page's questions that the same script sent in the first round (their parsed bodies), by back-end path, until the app takes them out. */
  TavrinEarly?: Record<string, Promise<unknown> | undefined>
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
