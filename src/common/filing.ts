/** The operator's public record-filing line shown under the sign-in and home pages (a build setting). */
export const FILING_TEXT: string = String(import.meta.env.VITE_RECORD_FILING_TEXT ?? 'ICP备案信息查询')
