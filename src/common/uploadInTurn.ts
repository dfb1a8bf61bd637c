import { uploadApi } from '@/api/areas/upload'
import { hideLoading, showLoading, showToast } from '@/platform'
import { choosePic } from './util'
import { tr } from './util'

// Picking and uploading a batch of pictures for a capped gallery: the pick is
// checked against what the gallery already holds, and the uploads run one
// after another in the order picked, so the gallery grows in that order.

/**
 * Lets the user pick pictures for a gallery holding `held` of at most `max`.
 * The browser's picker cannot cap the count: a pick that would pass the
 * limit shows `tooMany` and gives nothing, rather than keeping some and
 * dropping the rest unseen. A cancelled pick gives nothing.
 */
export async function pickPictures(held: number, max: number, tooMany: string): Promise<string[]> {
  const room = max - held
  if (room <= 0) return []
  let paths: string[]
  try {
    // With one place left the dialog still takes several files (a browser's
    // single-file dialog would hide that a larger choice is refused).
    paths = (await choosePic(max > 1 ? Math.max(room, 2) : room, 0, 0)).filter((p) => typeof p === 'string' && p !== '')
  } catch {
    return []
  }
  if (held + paths.length > max) {
    showToast({ title: tooMany, icon: 'none' })
    return []
  }
  return paths
}

export interface UploadInTurnOptions {
  /** the masked indicator's text; "上传中..." when not given */
  title?: string
  /** false once the page is gone: later answers are dropped */
  alive?: () => boolean
}

/**
 * Uploads the files one after another and hands each server path over as it
 * arrives. The first failure (a refusal, a transport failure or an answer
 * without a path) ends the batch: what came before stays, the rest is
 * dropped. The masked indicator is up for the whole batch and always goes.
 * Completes with the number of files uploaded.
 */
export async function uploadInTurn(files: readonly string[], onUploaded: (path: string, index: number) => void, opts: UploadInTurnOptions = {}): Promise<number> {
  if (!files.length) return 0
  const alive = opts.alive ?? (() => true)
  showLoading({ title: opts.title ?? tr('toast.uploading'), mask: true })
  let done = 0
  try {
    for (const file of files) {
      const reply = await uploadApi.uploadImg({ file })
      const path = reply?.data?.path
      if (typeof path !== 'string' || path === '') break
      if (!alive()) break
      onUploaded(path, done)
      done += 1
    }
  } catch {
    // the upload layer has shown why; the pictures uploaded so far stay
  } finally {
    hideLoading()
  }
  return done
}
