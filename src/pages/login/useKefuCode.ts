import { computed, ref } from 'vue'
import { previewImage } from '@/platform'
import { kefuPicture, kefuPictureReady } from '@/common/kefuPicture'
import { urlFormat } from '@/common/filters'

/** The customer-service QR picture the sign-in pages show, and its full-screen preview. */
export function useKefuCode() {
  // An answer asked for ahead of the page may be here already: drawn with the first render.
  const kefuCode = ref(kefuPictureReady() ?? '')
  const kefuSrc = computed(() => urlFormat(kefuCode.value))
  /** true while the question is out: the page keeps the picture's room meanwhile */
  const kefuPending = ref(false)

  /** Asks for the picture; without an answer the page simply shows none. */
  function loadKefuCode() {
    kefuPending.value = true
    void kefuPicture()
      .then((picture) => (kefuCode.value = picture))
      .finally(() => (kefuPending.value = false))
  }

  function preveiwCode() {
    if (kefuSrc.value) previewImage({ urls: [kefuSrc.value], current: kefuSrc.value })
  }

  return { kefuSrc, kefuPending, loadKefuCode, preveiwCode }
}
