// Draws the demo pictures of the purchase mall's goods and its banner into
// public/static/img/mall/. Run with `node scripts/art/make-mall-pictures.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const out = fileURLToPath(new URL('../../public/static/img/mall/', import.meta.url))
// With `recursive`, missing parent folders are made too, and a folder that already exists is no
// error.
mkdirSync(out, { recursive: true })

// One shape per kind of goods, drawn around (0, 0) on a 200-unit box.
const shapes = {
  gown: '<circle cx="0" cy="-70" r="12"/><path d="M-14 -55 H14 L20 -20 L70 80 H-70 L-20 -20 Z"/>',
  veil: '<path d="M0 -80 C50 -70 70 0 60 80 H-60 C-70 0 -50 -70 0 -80 Z" opacity="0.7"/><circle cx="0" cy="-80" r="10"/>',
  suit: '<path d="M-45 -60 L0 -30 L45 -60 L60 80 H-60 Z"/><path d="M0 -30 L-10 80 H10 Z" fill-opacity="0.5"/>',
  shoe: '<path d="M-70 30 C-60 -10 -20 -20 10 10 L60 20 C75 25 75 45 60 45 H-65 Z"/><path d="M40 45 L45 80 H52 L50 45 Z"/>',
  tiara: '<path d="M-70 40 L-50 -30 L-25 20 L0 -60 L25 20 L50 -30 L70 40 Z"/><circle cx="0" cy="-66" r="9"/>',
  hanger: '<path d="M0 -70 a14 14 0 1 1 14 14 V-40 L80 20 H-80 L-14 -40" fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round"/>',
  box: '<path d="M-60 -30 L0 -60 L60 -30 V50 L0 80 L-60 50 Z"/><path d="M0 -0 V80 M-60 -30 L0 0 L60 -30" stroke="#000" stroke-opacity="0.15" stroke-width="5" fill="none"/>',
  ring: '<circle cx="0" cy="15" r="48" fill="none" stroke="#fff" stroke-width="14"/><path d="M-18 -50 L0 -75 L18 -50 L0 -35 Z"/>',
}

/**
 * Gradient start and end for the backgrounds. The number of palettes matters to the choice in the
 * loop below.
 */
const palettes = [
  ['#fde2e4', '#f29bb0'],
  ['#e2ecfd', '#8fb0ef'],
  ['#e6f6ec', '#86c9a0'],
  ['#fff2d9', '#f0bf6a'],
  ['#efe4fb', '#b193e6'],
  ['#e0f4f5', '#7fc2c7'],
]

const names = Object.keys(shapes)
let n = 0
for (const [i, kind] of names.entries()) {
  for (let v = 0; v < 3; v++) {
    // Steps of two over six palettes give the three variants of a kind different colours: hanger,
    // at index 5, takes palettes 5, 1 and 3. With only four palettes the first and third variants
    // would look alike.
    const [a, b] = palettes[(i + v * 2) % palettes.length]
    n++
    const file = `${kind}-${v + 1}.svg`
    // Transforms apply from right to left: the shape is turned about its own centre, then scaled,
    // then moved to the middle. The variants use scales 1.5, 1.65 and 1.8 with turns of -6, 0 and
    // 6 degrees. White is inherited from the group unless a shape sets its own fill, as the
    // hanger's outline does.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/><g transform="translate(200 200) scale(${1.5 + v * 0.15}) rotate(${(v - 1) * 6})" fill="#ffffff" opacity="0.92">${shapes[kind]}</g></svg>
`
    writeFileSync(out + file, svg)
  }
}
/**
 * Reuses the gown shape, so a change to it shows here too. Moved to y 150 at scale 1.1, it spans
 * about 60 to 238 of the banner's 280 units.
 */
const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="280" viewBox="0 0 750 280">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff8fb0"/><stop offset="1" stop-color="#ffc3a0"/></linearGradient></defs>
<rect width="750" height="280" fill="url(#g)"/>
<g fill="#fff" opacity="0.35"><circle cx="640" cy="60" r="90"/><circle cx="700" cy="240" r="60"/></g>
<g transform="translate(600 150) scale(1.1)" fill="#fff" opacity="0.9">${shapes.gown}</g>
<text x="48" y="130" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff">Tavrin Mall</text>
<text x="50" y="185" font-family="sans-serif" font-size="28" fill="#fff">Restock for the shop</text></svg>
`
writeFileSync(out + 'banner.svg', banner)
// The extra one is the banner, which the loop's counter leaves out: 8 kinds in 3 variants make 24,
// so 25 are reported.
console.log(`${n + 1} pictures written to ${out}`)
