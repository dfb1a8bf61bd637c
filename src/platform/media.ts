import { setFileResolver } from './network'
import { platformFailure } from './failure'
import { onPageUnloaded, topContext } from './pages'

// A chosen file's "temporary path" is an object URL; the layer keeps the File
// behind it so uploads can send the real bytes. Each one belongs to the page
// that was on top when it was made, and lives until it has been uploaded or
// that page unloads, so chosen pictures do not pile up in memory.
const files = new Map<string, Blob>()
const owners = new Map<string, number | undefined>()

export function registerTempFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  files.set(url, blob)
  owners.set(url, topContext()?.id)
  return url
}

/** Lets a temporary file go: its address stops working. */
export function releaseTempFile(path: string): void {
  if (!files.has(path)) return
  files.delete(path)
  owners.delete(path)
  URL.revokeObjectURL(path)
}

onPageUnloaded((pageId) => {
  for (const [path, owner] of [...owners]) if (owner === pageId) releaseTempFile(path)
})

export function getTempFile(path: string): Blob | undefined {
  return files.get(path)
}

async function resolve(path: string): Promise<Blob | undefined> {
  const known = files.get(path)
  if (known) return known
  if (path.startsWith('data:') || path.startsWith('blob:')) {
    try {
      return await (await fetch(path)).blob()
    } catch {
      return undefined
    }
  }
  return undefined
}
setFileResolver(resolve)

/** Turns a data URL (a canvas or a rendered picture) into a temporary file path. */
export function dataUrlToTempFile(dataUrl: string): string {
  const [head, body = ''] = dataUrl.split(',')
  const mime = /data:([^;]+)/.exec(head)?.[1] ?? 'application/octet-stream'
  const bin = head.includes(';base64') ? atob(body) : decodeURIComponent(body)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return registerTempFile(new Blob([bytes], { type: mime }))
}

function pickFiles(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolveFiles, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    input.setAttribute('data-tavrin-picker', accept)
    document.body.appendChild(input)
    let done = false
    const finish = (list: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      if (list && list.length) resolveFiles(list)
      else reject(platformFailure('chooseImage:fail cancel'))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    input.click()
  })
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string; type: string }[]
}

/**
 * A browser's file picker cannot cap how many files are chosen: `count` only
 * says whether more than one may be. Every chosen file comes back, so the
 * caller, who knows how many it already holds, can refuse a pick that is too
 * large instead of losing pictures without a word.
 */
export async function chooseImage(opts: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: string[] } = {}): Promise<ChooseImageResult> {
  const count = opts.count ?? 9
  const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  const picked = await pickFiles('image/*', count > 1, cameraOnly ? 'environment' : undefined)
  const tempFiles = picked.map((f) => ({ path: registerTempFile(f), size: f.size, name: f.name, type: f.type }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  duration: number
  width: number
  height: number
}

export async function chooseVideo(opts: { sourceType?: ('album' | 'camera')[]; maxDuration?: number } = {}): Promise<ChooseVideoResult> {
  const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  const [file] = await pickFiles('video/*', false, cameraOnly ? 'environment' : undefined)
  const path = registerTempFile(file)
  const meta = await new Promise<{ duration: number; width: number; height: number }>((res) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.onloadedmetadata = () => res({ duration: v.duration || 0, width: v.videoWidth, height: v.videoHeight })
    v.onerror = () => res({ duration: 0, width: 0, height: 0 })
    v.src = path
  })
  return { tempFilePath: path, size: file.size, ...meta }
}

// The viewer is loaded on first use, so it stays out of the first page's bundle.
export async function previewImage(opts: { urls: string[]; current?: string | number }): Promise<void> {
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')])
  showImagePreview({ images: opts.urls, startPosition: start, closeable: true })
}

/** A browser has no album: the picture is downloaded instead. */
export async function saveImageToPhotosAlbum(opts: { filePath: string; fileName?: string }): Promise<void> {
  const blob = await resolve(opts.filePath)
  const href = blob ? URL.createObjectURL(blob) : opts.filePath
  const a = document.createElement('a')
  a.href = href
  a.download = opts.fileName ?? 'tavrin-' + Date.now() + '.png'
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download has taken its copy; the address made for it can go.
  if (blob) setTimeout(() => URL.revokeObjectURL(href), 0)
}
