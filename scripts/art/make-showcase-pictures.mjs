// Draws the demo showcase's pictures (public/static/img/demo/banner-*, work-*,
// package-*, team-*) and the showcase's own placeholder for a package without a cover
// (public/static/img/customer/package-cover.svg). Flat SVG scenes, our own
// drawings, with no text baked in: the pages lay titles over the pictures
// themselves, and every tile crops its picture (object-fit: cover) to its own
// shape, so each scene keeps what matters in its middle and lets the edges go.
// Run with `node scripts/art/make-showcase-pictures.mjs`.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const DEMO = fileURLToPath(new URL('../../public/static/img/demo/', import.meta.url))
const OWN = fileURLToPath(new URL('../../public/static/img/customer/', import.meta.url))

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
const grad = (id, a, b, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
const sky = (w, h, a, b) => `<defs>${grad('sky', a, b)}</defs><rect width="${w}" height="${h}" fill="url(#sky)"/>`
const at = (x, y, s, body) => `<g transform="translate(${x} ${y}) scale(${s})">${body}</g>`

// A bride and groom seen from a little way off, feet at (0, 0), about 200 high.
const couple = (dress = '#ffffff', suit = '#3b3347', trim = '#f3a5bf') =>
  // groom
  `<circle cx="34" cy="-178" r="15" fill="${suit}"/>` +
  `<path d="M14 -160 H54 L60 -70 H8 Z" fill="${suit}"/>` +
  `<path d="M16 -72 H30 V0 H18 Z M38 -72 H52 L50 0 H38 Z" fill="${suit}"/>` +
  `<path d="M30 -158 L34 -140 L38 -158 Z" fill="#ffffff"/>` +
  // bride
  `<path d="M-40 -186 Q-70 -140 -86 -20 L-48 -40 Z" fill="#ffffff" opacity="0.55"/>` +
  `<circle cx="-34" cy="-172" r="14" fill="${suit}" opacity="0.85"/>` +
  `<path d="M-46 -154 H-22 L-18 -110 H-50 Z" fill="${dress}"/>` +
  `<path d="M-50 -112 Q-70 -50 -92 0 H24 Q2 -50 -18 -112 Z" fill="${dress}"/>` +
  `<path d="M-50 -112 H-18" stroke="${trim}" stroke-width="5"/>` +
  `<circle cx="-12" cy="-118" r="9" fill="${trim}"/><circle cx="-4" cy="-112" r="6" fill="#ffd6a5"/>`

// A gown on its own, waist at (0, 0), about 330 high.
const gown = (fill, trim, flare = 110) => {
  const dots = Array.from({ length: 9 }, (_, i) => `<circle cx="${-flare + 20 + i * ((flare * 2 - 40) / 8)}" cy="${216 - (i % 2) * 10}" r="4.5" fill="${trim}"/>`).join('')
  return (
    `<path d="M-22 -110 L-30 -124 M22 -110 L30 -124" stroke="${trim}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M-24 -112 Q0 -126 24 -112 L30 -6 H-30 Z" fill="${fill}" stroke="${trim}" stroke-width="3"/>` +
    `<rect x="-34" y="-8" width="68" height="14" rx="6" fill="${trim}"/>` +
    `<path d="M-30 6 Q-60 110 ${-flare} 220 Q0 244 ${flare} 220 Q60 110 30 6 Z" fill="${fill}" stroke="${trim}" stroke-width="3"/>` +
    `<path d="M0 10 Q-8 120 ${-flare / 2} 226 M0 10 Q8 120 ${flare / 2} 226" stroke="${trim}" stroke-width="2.5" fill="none" opacity="0.55"/>` +
    dots
  )
}

const hills = (w, h, y, c1, c2) =>
  `<path d="M0 ${y} C${w * 0.25} ${y - 60} ${w * 0.45} ${y + 20} ${w * 0.7} ${y - 30} S${w} ${y - 10} ${w} ${y} V${h} H0Z" fill="${c1}"/>` +
  `<path d="M0 ${y + 60} C${w * 0.3} ${y + 20} ${w * 0.6} ${y + 90} ${w} ${y + 40} V${h} H0Z" fill="${c2}"/>`
const tree = (x, y, s, c) => at(x, y, s, `<rect x="-5" y="-10" width="10" height="40" fill="#7a5a44"/><circle cx="0" cy="-40" r="34" fill="${c}"/><circle cx="-22" cy="-20" r="22" fill="${c}"/><circle cx="22" cy="-22" r="24" fill="${c}"/>`)
const flower = (x, y, r, c) => `<g transform="translate(${x} ${y})">${[0, 72, 144, 216, 288].map((a) => `<circle cx="${Math.cos((a * Math.PI) / 180) * r}" cy="${Math.sin((a * Math.PI) / 180) * r}" r="${r * 0.8}" fill="${c}"/>`).join('')}<circle r="${r * 0.6}" fill="#ffe08a"/></g>`
const stars = (w, h, n, seed) =>
  Array.from({ length: n }, (_, i) => {
    const x = (Math.sin(seed + i * 12.9898) * 43758.5453) % 1
    const y = (Math.sin(seed + i * 78.233) * 12345.678) % 1
    return `<circle cx="${Math.abs(x) * w}" cy="${Math.abs(y) * h}" r="${1.5 + (i % 3)}" fill="#fff" opacity="${0.5 + (i % 4) * 0.12}"/>`
  }).join('')
const lantern = (x, y, s) => at(x, y, s, `<path d="M0 -60 V-40" stroke="#8a2a2a" stroke-width="3"/><ellipse cx="0" cy="0" rx="30" ry="40" fill="#e0463c"/><path d="M-12 -38 Q-22 0 -12 38 M12 -38 Q22 0 12 38" stroke="#f7c95c" stroke-width="3" fill="none"/><rect x="-14" y="-44" width="28" height="8" fill="#f7c95c"/><rect x="-14" y="36" width="28" height="8" fill="#f7c95c"/><path d="M0 44 V70" stroke="#f7c95c" stroke-width="3"/>`)

// ---------------------------------------------------------------- works, 4:5
// The works tab shows the first ones in near-square tiles and the rest at
// their own shape; the independent theme's mosaic uses square and tall tiles.
const W = 800
const H = 1000
const works = {
  // seaside wedding
  1: sky(W, H, '#ffd9c7', '#ffeede') +
    `<circle cx="560" cy="330" r="90" fill="#ffb38a"/>` +
    `<path d="M0 520 H800 V1000 H0Z" fill="#7cc6d6"/><path d="M0 540 Q200 520 400 545 T800 540" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.6"/>` +
    `<path d="M0 700 Q400 640 800 700 V1000 H0Z" fill="#f4dcb8"/>` +
    at(400, 770, 1.5, couple('#ffffff', '#2f4f6b', '#ff9db8')),
  // lawn in the woods
  2: sky(W, H, '#e4f3de', '#f6fbef') +
    tree(120, 520, 2.2, '#8cc08a') + tree(690, 500, 2.4, '#74b07a') + tree(260, 560, 1.4, '#a5d19c') +
    hills(W, H, 620, '#b5dca2', '#9fce8f') +
    flower(150, 860, 12, '#ffffff') + flower(640, 880, 14, '#ffd1dc') + flower(560, 930, 10, '#ffffff') +
    at(400, 770, 1.5, couple('#ffffff', '#49603f', '#f7b2c4')),
  // vows by the lake
  3: sky(W, H, '#cfe3f5', '#eef5fb') +
    `<path d="M0 520 L180 300 L330 470 L470 260 L650 480 L800 360 V560 H0Z" fill="#9bb6d3"/>` +
    `<path d="M0 560 H800 V760 H0Z" fill="#a9d3e6"/><path d="M60 620 H300 M420 660 H720 M160 700 H460" stroke="#ffffff" stroke-width="5" opacity="0.6"/>` +
    `<path d="M0 740 Q400 700 800 740 V1000 H0Z" fill="#cde6c4"/>` +
    at(400, 790, 1.5, couple('#ffffff', '#34495e', '#a7c7ef')),
  // dinner under the stars
  4: sky(W, H, '#1f2447', '#463a6e') + stars(W, 600, 60, 4) +
    `<circle cx="620" cy="200" r="56" fill="#fff4c8"/>` +
    `<path d="M40 420 Q400 360 760 420" stroke="#ffd27a" stroke-width="3" fill="none"/>` +
    Array.from({ length: 9 }, (_, i) => `<circle cx="${80 + i * 80}" cy="${418 - Math.sin((i / 8) * Math.PI) * 44}" r="9" fill="#ffe7a3"/>`).join('') +
    `<path d="M0 760 H800 V1000 H0Z" fill="#2b2550"/>` +
    at(400, 780, 1.5, couple('#fff7fb', '#f1e7ff', '#ffcf70')),
  // castle on the travel shoot
  5: sky(W, H, '#f7e3ef', '#fdf4e8') +
    `<g fill="#c9a7c7"><rect x="250" y="300" width="300" height="260"/><rect x="210" y="220" width="70" height="340"/><rect x="520" y="220" width="70" height="340"/><path d="M200 220 L245 140 L290 220Z M510 220 L555 140 L600 220Z"/><rect x="360" y="230" width="80" height="330"/><path d="M350 230 L400 130 L450 230Z"/></g>` +
    `<g fill="#f7e3ef"><rect x="380" y="440" width="40" height="120" rx="20"/><rect x="230" y="300" width="26" height="40" rx="13"/><rect x="544" y="300" width="26" height="40" rx="13"/></g>` +
    hills(W, H, 600, '#cfe0b8', '#b9d3a0') +
    at(400, 780, 1.5, couple('#ffffff', '#5a4663', '#d9a3c9')),
  // a sea of flowers
  6: sky(W, H, '#fde2ea', '#fff3f6') +
    hills(W, H, 560, '#f9c6d6', '#f4a9c0') +
    Array.from({ length: 26 }, (_, i) => flower(30 + ((i * 137) % 760), 640 + ((i * 61) % 330), 10 + (i % 4) * 3, ['#ffffff', '#ff8fb1', '#ffd1dc', '#ffe08a'][i % 4])).join('') +
    at(400, 770, 1.5, couple('#ffffff', '#6b3a4c', '#ff6795')),
  // trying the gown on: a mirror, a gown, a stool
  7: sky(W, H, '#f6ede3', '#fbf7f2') +
    `<rect x="0" y="760" width="800" height="240" fill="#e9dccb"/>` +
    `<rect x="110" y="170" width="250" height="560" rx="125" fill="#e7d2b8"/><rect x="130" y="190" width="210" height="520" rx="105" fill="#f4ebe3"/>` +
    at(235, 420, 0.9, gown('#ffffff', '#d9b58a', 90)) +
    at(540, 470, 1.25, gown('#ffffff', '#c9a56a', 110)) +
    `<path d="M650 720 H760 M670 720 V800 M740 720 V800" stroke="#b08968" stroke-width="10" stroke-linecap="round"/>`,
  // the toast
  8: sky(W, H, '#fff1dc', '#fde3e3') +
    `<circle cx="400" cy="430" r="250" fill="#ffe7bf"/>` +
    at(320, 560, 1.5, `<path d="M-40 -160 H40 Q40 -70 4 -60 V40 H30 V52 H-30 V40 H-4 V-60 Q-40 -70 -40 -160Z" fill="#ffffff" stroke="#e8b77d" stroke-width="5"/><path d="M-36 -120 H36 Q32 -74 0 -70 Q-32 -74 -36 -120Z" fill="#f7d36b"/>`) +
    at(480, 560, 1.5, `<g transform="rotate(18)"><path d="M-40 -160 H40 Q40 -70 4 -60 V40 H30 V52 H-30 V40 H-4 V-60 Q-40 -70 -40 -160Z" fill="#ffffff" stroke="#e8b77d" stroke-width="5"/><path d="M-36 -120 H36 Q32 -74 0 -70 Q-32 -74 -36 -120Z" fill="#f7d36b"/></g>`) +
    `<g fill="#ff8fb1"><circle cx="400" cy="250" r="10"/><circle cx="350" cy="210" r="7"/><circle cx="455" cy="220" r="8"/></g>` +
    `<path d="M0 800 H800 V1000 H0Z" fill="#f6d5c0"/>`,
  // red and gold, the Chinese wedding
  9: sky(W, H, '#fbe3d6', '#fff2e6') +
    lantern(170, 260, 1.4) + lantern(630, 260, 1.4) +
    `<circle cx="400" cy="470" r="150" fill="#e0463c"/><circle cx="400" cy="470" r="118" fill="none" stroke="#f7c95c" stroke-width="8"/>` +
    flower(400, 470, 34, '#f7c95c') +
    `<path d="M0 780 H800 V1000 H0Z" fill="#c23a33"/>` +
    at(400, 820, 1.2, couple('#e0463c', '#3a2a2a', '#f7c95c')),
}

// ---------------------------------------------------------------- packages, 4:3
// Covers sit in 3:4 tiles on the home (their middle 56 % of the width shows),
// across the package tab at full width (their middle 70 % of the height) and
// in its collage's tall left picture: the gown and what goes with it stay in
// that middle.
const PW = 800
const PH = 600
const pkgPalettes = [
  ['#fdf1f5', '#f6c9d8', '#ffffff', '#f3a5bf'],
  ['#f4f0ff', '#d6c9f7', '#fffdf8', '#b7a3ec'],
  ['#fff5ea', '#f7d9b5', '#fffaf2', '#e8b77d'],
  ['#eef7f4', '#bfe3d6', '#ffffff', '#86c9b0'],
  ['#fdeeee', '#f2b8b8', '#d7263d', '#f7d36b'],
  ['#1f2447', '#4a3f7a', '#fbf7ff', '#c7b8f5'],
]
const packageCover = (p, i) =>
  `<defs>${grad('bg', p[0], p[1], false)}<radialGradient id="halo"><stop offset="0" stop-color="#ffffff" stop-opacity="0.75"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>` +
  `<rect width="${PW}" height="${PH}" fill="url(#bg)"/>` +
  `<circle cx="400" cy="300" r="230" fill="url(#halo)"/>` +
  (i === 5 ? stars(PW, PH, 40, 9) : '') +
  `<path d="M0 500 Q400 460 800 500 V600 H0Z" fill="#ffffff" opacity="0.35"/>` +
  at(400, 250, 0.95, gown(p[2], p[3], 96 + (i % 3) * 16)) +
  (i % 2 === 0
    ? // a bouquet beside the gown
      at(540, 400, 0.9, flower(0, 0, 14, '#ffffff') + flower(22, 10, 12, p[3]) + flower(-18, 14, 12, '#ffd1dc') + `<path d="M0 20 L-6 80 M6 18 L10 80" stroke="#7fae7a" stroke-width="5"/>`)
    : // a veil on a stand
      at(270, 360, 0.85, `<path d="M0 -140 V80 M-30 80 H30" stroke="${p[3]}" stroke-width="5" stroke-linecap="round"/><circle cx="0" cy="-150" r="14" fill="${p[3]}"/><path d="M-6 -140 Q-60 -40 -50 60 Q0 72 50 60 Q60 -40 6 -140Z" fill="#ffffff" opacity="0.7"/>`))

// ---------------------------------------------------------------- team, 3:4
// Members stand in a row of fixed height with their name over the lower edge,
// so the lower part stays quiet.
const TW = 600
const TH = 800
const team = [
  ['#fde2ea', '#3b2f36', '#ff8fb1', '#f6d2bf'],
  ['#e8e4fb', '#5a3d2b', '#9b8cf0', '#f3d6c2'],
  ['#e3f3ef', '#2c2224', '#5fbfa9', '#efcfb6'],
  ['#fdf0e1', '#8a5a3c', '#e8a15a', '#f5dccb'],
]
const member = ([bg, hair, top, skin], i) =>
  `<defs>${grad('bg', bg, '#ffffff')}</defs><rect width="${TW}" height="${TH}" fill="url(#bg)"/>` +
  `<circle cx="300" cy="330" r="220" fill="#ffffff" opacity="0.55"/>` +
  // hair behind, shoulders, neck, face, hair in front
  (i % 2 === 0 ? `<path d="M190 300 Q170 520 230 560 H370 Q430 520 410 300 Z" fill="${hair}"/>` : `<path d="M200 290 Q200 400 230 420 H370 Q400 400 400 290 Z" fill="${hair}"/>`) +
  `<path d="M120 800 Q130 560 300 540 Q470 560 480 800 Z" fill="${top}"/>` +
  `<rect x="272" y="430" width="56" height="90" rx="24" fill="${skin}"/>` +
  `<ellipse cx="300" cy="340" rx="92" ry="110" fill="${skin}"/>` +
  `<path d="M206 320 Q220 210 300 214 Q390 210 396 330 Q360 270 300 262 Q240 268 206 320Z" fill="${hair}"/>` +
  `<g fill="${hair}"><ellipse cx="266" cy="352" rx="8" ry="10"/><ellipse cx="334" cy="352" rx="8" ry="10"/></g>` +
  `<path d="M278 402 Q300 418 322 402" stroke="#c76b7a" stroke-width="6" fill="none" stroke-linecap="round"/>` +
  `<g fill="#ffb3c1" opacity="0.6"><circle cx="246" cy="388" r="14"/><circle cx="354" cy="388" r="14"/></g>` +
  `<path d="M240 560 L300 640 L360 560" stroke="#ffffff" stroke-width="8" fill="none" opacity="0.7"/>`

// ---------------------------------------------------------------- banners, 750 x 420
// The home carousels show them across the screen at this shape: a line of
// the shop's own words on the left, gowns on the right.
const BW = 750
const BH = 420
const banners = [
  ['Bridal Collection', 'NEW SEASON GOWNS', ['#f7c6d6', '#f59ab8'], ['#ffffff', '#f3a5bf']],
  ['Spring Gowns', 'BOOK A FITTING', ['#d9ecd2', '#a8d5b5'], ['#ffffff', '#86c9b0']],
  ['Evening Wear', 'TOAST &amp; RECEPTION', ['#3a2f63', '#7b5aa6'], ['#fbf7ff', '#c7b8f5']],
  ['Atelier', 'MADE TO MEASURE', ['#cfe8ec', '#8fc6cf'], ['#ffffff', '#6fb3bf']],
  ['Lace &amp; Silk', 'HAUTE COUTURE', ['#f6e3cf', '#e6bf94'], ['#fffaf2', '#c9a56a']],
]
const banner = ([title, line, bg, dress], i) =>
  `<defs>${grad('bg', bg[0], bg[1], false)}<radialGradient id="halo"><stop offset="0" stop-color="#ffffff" stop-opacity="0.6"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>` +
  `<rect width="${BW}" height="${BH}" fill="url(#bg)"/>` +
  (i === 2 ? stars(BW, BH, 30, 3) : '') +
  `<circle cx="600" cy="210" r="180" fill="url(#halo)"/>` +
  `<path d="M0 360 Q375 320 750 360 V420 H0Z" fill="#ffffff" opacity="0.25"/>` +
  at(630, 170, 0.7, gown(dress[0], dress[1], 110)) +
  at(535, 200, 0.55, gown(dress[0], dress[1], 90)) +
  `<text x="60" y="196" font-family="Georgia, 'Times New Roman', serif" font-size="42" font-style="italic" fill="#ffffff">${title}</text>` +
  `<path d="M62 222 H170" stroke="#ffffff" stroke-width="3" opacity="0.8"/>` +
  `<text x="62" y="262" font-family="Helvetica, Arial, sans-serif" font-size="20" letter-spacing="5" fill="#ffffff" opacity="0.95">${line}</text>`

// ---------------------------------------------------------------- placeholder
// A package the shop gave no cover: a soft card with a veiled gown and a ring,
// quiet enough to read as "no picture yet" beside real covers.
const placeholder =
  `<defs>${grad('bg', '#fdf3f6', '#f4e6ec', false)}</defs><rect width="800" height="600" fill="url(#bg)"/>` +
  `<circle cx="400" cy="300" r="150" fill="#ffffff" opacity="0.8"/>` +
  at(400, 282, 0.56, gown('#ffffff', '#efb3c6', 100)) +
  `<g transform="translate(482 372)" fill="none" stroke="#efb3c6" stroke-width="6"><circle r="20"/><path d="M-9 -24 L0 -37 L9 -24" stroke-linejoin="round"/></g>` +
  `<g fill="#f6cdd9"><circle cx="300" cy="170" r="8"/><circle cx="520" cy="180" r="10"/><circle cx="540" cy="430" r="7"/><circle cx="270" cy="420" r="6"/></g>`

banners.forEach((b, i) => writeFileSync(DEMO + `banner-${i + 1}.svg`, svg(BW, BH, banner(b, i))))
for (const [n, body] of Object.entries(works)) writeFileSync(DEMO + `work-${n}.svg`, svg(W, H, body))
pkgPalettes.forEach((p, i) => writeFileSync(DEMO + `package-${i + 1}.svg`, svg(PW, PH, packageCover(p, i))))
team.forEach((t, i) => writeFileSync(DEMO + `team-${i + 1}.svg`, svg(TW, TH, member(t, i))))
writeFileSync(OWN + 'package-cover.svg', svg(800, 600, placeholder))
console.log(banners.length + Object.keys(works).length + pkgPalettes.length + team.length + 1, 'pictures')
