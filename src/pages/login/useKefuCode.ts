import { computed, ref } from 'vue'
import { previewImage } from '@/platform'
import { api } from '@/api'
import { urlFormat } from '@/common/filters'

/** The customer-service QR picture the sign-in pages show, and its full-screen preview. */
export function useKefuCode() {
  const kefuCode = ref('')
  const kefuSrc = computed(() => urlFormat(kefuCode.value))

  /** Asks for the picture; without an answer the page simply shows none. */
  function loadKefuCode() {
    api
      .getKefuQrCode()
      .then((res: any) => {
        const picture = res?.data?.picture
        kefuCode.value = picture === undefined || picture === null ? '' : String(picture)
      })
      .catch(() => undefined)
  }

  function preveiwCode() {
    if (kefuSrc.value) previewImage({ urls: [kefuSrc.value], current: kefuSrc.value })
  }

  return { kefuSrc, loadKefuCode, preveiwCode }
}
