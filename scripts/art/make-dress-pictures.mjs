// Draws the demo inventory's pictures (public/static/img/demo/dress-*, goods-*,
// served as /static/img/demo/...): a tall 2:3 picture for galleries and a
// square one for covers, per palette. Plain SVG, no text, our own drawings.
// Run with `node scripts/art/make-dress-pictures.mjs`.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this script's own place, not the working directory. The closing slash matters,
 * since file names are simply appended, and the folder must already exist.
 */
const OUT = fileURLToPath(new URL('../../public/static/img/demo/', import.meta.url))

// [background from, background to, garment, trim]
const PALETTES = [
  ['#fdf1f5', '#f6c9d8', '#ffffff', '#f3a5bf'],
  ['#f4f0ff', '#d6c9f7', '#fffdf8', '#b7a3ec'],
  ['#fff5ea', '#f7d9b5', '#fffaf2', '#e8b77d'],
  ['#7a1e35', '#b8425f', '#9e2443', '#f1c1cd'],
  ['#eef7f4', '#bfe3d6', '#ffffff', '#86c9b0'],
  ['#fdeeee', '#f2b8b8', '#d7263d', '#f7d36b'],
  ['#f1f5fb', '#c7d6ec', '#fbfcff', '#93acd3'],
  ['#fff8ef', '#eedcc0', '#fffdf7', '#c9a56a'],
]

/**
 * The gradient's id is the same in every picture, which works because each file holds a single
 * background.
 */
const bg = (w, h, p) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p[0]}"/><stop offset="1" stop-color="${p[1]}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`

// A gown on a 200 x 300 grid: bodice, waist, full skirt with a train and lace dots.
const gown = (p, variant) => {
  // Half the hem's width: 70, 84 or 98 in turn. At 98 the hem runs from 2 to 198, just inside the
  // 200-unit grid, so a larger step would push it over the edge.
  const flare = 70 + (variant % 3) * 14
  // Seven dots make six equal gaps, starting 18 units inside each end of the hem. With flare 70
  // they run from x 48 to 152, about 17.3 apart, and every second one sits 8 units higher.
  const dots = Array.from({ length: 7 }, (_, i) => `<circle cx="${100 - flare + 18 + i * ((flare * 2 - 36) / 6)}" cy="${262 - (i % 2) * 8}" r="3.2" fill="${p[3]}"/>`).join('')
  return (
    `<path d="M86 52 Q100 44 114 52 L118 100 H82 Z" fill="${p[2]}" stroke="${p[3]}" stroke-width="2"/>` +
    `<path d="M78 40 Q86 52 86 52 M122 40 Q114 52 114 52" stroke="${p[3]}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<rect x="80" y="98" width="40" height="8" rx="3" fill="${p[3]}"/>` +
    `<path d="M82 106 Q60 170 ${100 - flare} 272 Q100 286 ${100 + flare} 272 Q140 170 118 106 Z" fill="${p[2]}" stroke="${p[3]}" stroke-width="2"/>` +
    `<path d="M100 110 Q96 190 ${100 - flare / 2} 274 M100 110 Q104 190 ${100 + flare / 2} 274" stroke="${p[3]}" stroke-width="1.5" fill="none" opacity="0.6"/>` +
    dots
  )
}

/**
 * Scale 2 turns the 200 x 300 grid into exactly 400 x 600, so no offset is needed.
 */
const tall = (p, v) => `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600" viewBox="0 0 400 600">${bg(400, 600, p)}<g transform="translate(0 0) scale(2)">${gown(p, v)}</g></svg>\n`
/**
 * Scale 1.5 makes the grid 450 units high, which leaves 25 above and below in the 500-unit square.
 */
const square = (p, v) => `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="500" viewBox="0 0 500 500">${bg(500, 500, p)}<g transform="translate(120 25) scale(1.5)">${gown(p, v)}</g></svg>\n`

// Accessories for the sale goods, on a 200 x 200 grid.
const GOODS = {
  shoe: (p) =>
    `<path d="M30 130 Q40 90 80 100 L130 118 Q170 126 172 146 L172 152 H40 Q30 150 30 130 Z" fill="${p[2]}" stroke="${p[3]}" stroke-width="3"/><path d="M150 150 L156 186 H164 L162 150" fill="${p[3]}"/><circle cx="92" cy="112" r="6" fill="${p[3]}"/>`,
  veil: (p) =>
    `<circle cx="100" cy="46" r="12" fill="${p[3]}"/><path d="M92 54 Q40 110 44 184 Q100 196 156 184 Q160 110 108 54 Z" fill="${p[2]}" opacity="0.85" stroke="${p[3]}" stroke-width="2"/><path d="M70 120 Q100 134 130 120" stroke="${p[3]}" stroke-width="2" fill="none"/>`,
  glove: (p) =>
    `<path d="M76 30 h48 v96 q0 40 -24 50 q-24 -10 -24 -50 z" fill="${p[2]}" stroke="${p[3]}" stroke-width="3"/><path d="M76 60 h48 M76 90 h48" stroke="${p[3]}" stroke-width="2" opacity="0.6"/>`,
}

/**
 * The 200-unit grid grows to 400, so an offset of 50 centres it both ways.
 */
const goodsSquare = (p, draw) => `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="500" viewBox="0 0 500 500">${bg(500, 500, p)}<g transform="translate(50 50) scale(2)">${draw(p)}</g></svg>\n`
/**
 * Here the drawing's grid fills the full width, and the 200 units of height left over are split
 * evenly above and below.
 */
const goodsTall = (p, draw) => `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600" viewBox="0 0 400 600">${bg(400, 600, p)}<g transform="translate(0 100) scale(2)">${draw(p)}</g></svg>\n`

// The zero-based index picks the gown's flare while file names count from 1: the sixth palette has
// index 5, so flare 98, and becomes dress-6. Reordering the palettes therefore changes which
// picture each name shows.
PALETTES.forEach((p, i) => {
  const n = i + 1
  writeFileSync(OUT + `dress-${n}.svg`, tall(p, i))
  writeFileSync(OUT + `dress-${n}-sq.svg`, square(p, i))
})
Object.entries(GOODS).forEach(([name, draw], i) => {
  // Steps of three spread the goods over the eight palettes: shoe, veil and glove take indexes 0,
  // 3 and 6, and a fourth would wrap to 9 % 8 = 1. The order of GOODS thus decides the colours.
  const p = PALETTES[(i * 3) % PALETTES.length]
  writeFileSync(OUT + `goods-${name}.svg`, goodsTall(p, draw))
  writeFileSync(OUT + `goods-${name}-sq.svg`, goodsSquare(p, draw))
})
