// Records the demo shop's showcase clip (public/static/video/demo.webm,
// served as /static/video/demo.webm): four seconds of our own animation — a
// gown turning on a soft pink ground with falling petals — drawn on a canvas
// in Debian's Chromium and taken by its MediaRecorder as WebM (VP8), small
// enough for the repository. Run with `node scripts/art/make-demo-clip.mjs`.
import { writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const OUT = fileURLToPath(new URL('../../public/static/video/demo.webm', import.meta.url))
/**
 * CHROMIUM_PATH wins over the lookup. If neither name is found, execSync throws and the script
 * ends before anything is written. The trim drops the line break the shell prints, which would
 * otherwise become part of the path.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()

const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] })
const page = await browser.newPage()
/**
 * The callback runs inside the page: it can't see this script's names, and its result must survive
 * serialization, so the clip comes back as a base64 string.
 */
const base64 = await page.evaluate(async () => {
  const W = 480
  const H = 270
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  document.body.appendChild(canvas)
  const ctx = canvas.getContext('2d')
  // Computed rather than random, so the petals start alike in every run. Petal 14 gets x 742 % 480
  // = 262, y 518 % 270 = 248, r 6 and s 1.6.
  const petals = Array.from({ length: 18 }, (_, i) => ({ x: (i * 53) % W, y: (i * 37) % H, r: 4 + (i % 4), s: 0.6 + (i % 5) * 0.25 }))
  const draw = (t) => {
    const g = ctx.createLinearGradient(0, 0, W, H)
    g.addColorStop(0, '#fdf1f5')
    g.addColorStop(1, '#f6c9d8')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, W, H)
    // the gown: bodice and a skirt that sways
    const sway = Math.sin(t * 2.4) * 18
    ctx.fillStyle = '#ffffff'
    ctx.strokeStyle = '#f3a5bf'
    ctx.lineWidth = 3
    ctx.beginPath()
    ctx.moveTo(W / 2 - 18, 70)
    ctx.quadraticCurveTo(W / 2, 60, W / 2 + 18, 70)
    ctx.lineTo(W / 2 + 22, 120)
    ctx.lineTo(W / 2 - 22, 120)
    ctx.closePath()
    ctx.fill()
    ctx.stroke()
    ctx.beginPath()
    ctx.moveTo(W / 2 - 22, 120)
    // Only the hem and its curves take the sway; the waist points stay fixed, so the skirt never
    // parts from the bodice.
    ctx.quadraticCurveTo(W / 2 - 70 + sway, 190, W / 2 - 95 + sway, 245)
    ctx.lineTo(W / 2 + 95 + sway, 245)
    ctx.quadraticCurveTo(W / 2 + 70 + sway, 190, W / 2 + 22, 120)
    ctx.closePath()
    ctx.fill()
    ctx.stroke()
    ctx.beginPath()
    ctx.arc(W / 2, 48, 12, 0, Math.PI * 2)
    ctx.fillStyle = '#fbe3ea'
    ctx.fill()
    // petals
    ctx.fillStyle = 'rgba(255, 103, 149, 0.55)'
    for (const p of petals) {
      // A petal leaving the bottom comes back at the top: from y 248 with s 1.6, one second gives
      // 248 + 64 = 312, which wraps to 42.
      const y = (p.y + t * 40 * p.s) % H
      const x = p.x + Math.sin(t * 2 + p.r) * 10
      ctx.beginPath()
      ctx.ellipse(x, y, p.r, p.r * 0.6, t + p.r, 0, Math.PI * 2)
      ctx.fill()
    }
  }
  const stream = canvas.captureStream(24)
  // At 350000 bits a second, four seconds come to about 175000 bytes, well within the size limit
  // checked at the end.
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 350000 })
  const chunks = []
  recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  // The handler is set before recording starts, so the stop event can't be missed.
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  const start = performance.now()
  recorder.start(250)
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      draw(t)
      if (t < 4) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  recorder.stop()
  // The recorder hands over its last data before the stop event, so `chunks` is complete only
  // after this wait.
  await done
  const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let s = ''
  // btoa takes only characters up to code 255, so each byte becomes one character.
  for (const b of buf) s += String.fromCharCode(b)
  return btoa(s)
})
await browser.close()
const bytes = Buffer.from(base64, 'base64')
// Checked before writing, so a clip that is too large leaves the existing file as it was.
if (bytes.length > 300 * 1024) throw new Error(`the clip is ${bytes.length} bytes; it must stay under 300 KB`)
writeFileSync(OUT, bytes)
console.log(`wrote ${OUT} (${bytes.length} bytes)`)
