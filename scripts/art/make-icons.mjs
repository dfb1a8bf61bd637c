// Draws the app's icon set and writes ../icons.css: one CSS mask per glyph,
// coloured by the text colour and sized by the font size, like a font glyph.
// Run with `node scripts/art/make-icons.mjs` after changing a glyph.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// Every glyph is drawn on a 24 x 24 grid. `s` is a stroked outline, `f` a
// filled shape; a cut-out (a mark knocked out of a filled shape) uses `cut`.
const S = (d, w = 2) => `<path d="${d}" fill="none" stroke="#000" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
const F = (d, rule = 'nonzero') => `<path d="${d}" fill="#000" fill-rule="${rule}"/>`
const C = (cx, cy, r, fill = true, w = 2) =>
  fill ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#000"/>` : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#000" stroke-width="${w}"/>`
const cut = (shape, hole) => `<mask id="m"><rect width="24" height="24" fill="#fff"/>${hole}</mask><g mask="url(#m)">${shape}</g>`
const HOLE = (d, w = 2) => `<path d="${d}" fill="none" stroke="#000" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`

function star(n, outer, inner, cx = 12, cy = 12) {
  const pts = []
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 ? inner : outer
    const a = (Math.PI * i) / n - Math.PI / 2
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return 'M' + pts.join('L') + 'Z'
}

function gear(teeth, outer, inner, cx = 12, cy = 12) {
  const pts = []
  const step = (Math.PI * 2) / teeth
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2
    for (const [da, r] of [[-0.3, inner], [-0.18, outer], [0.18, outer], [0.3, inner]]) {
      const t = a + da * step * 1.6
      pts.push(`${(cx + r * Math.cos(t)).toFixed(2)} ${(cy + r * Math.sin(t)).toFixed(2)}`)
    }
  }
  return 'M' + pts.join('L') + 'Z'
}

const heart = 'M12 20.5C6 16.4 3 13.2 3 9.3 3 6.6 5 4.5 7.6 4.5c1.8 0 3.3 1 4.4 2.6 1.1-1.6 2.6-2.6 4.4-2.6C19 4.5 21 6.6 21 9.3c0 3.9-3 7.1-9 11.2z'

export const GLYPHS = {
  // chevron at the end of a row
  jiantou: S('M9 5.5l6.5 6.5L9 18.5'),
  // arrows
  jiantouyou: S('M4 12h15M13.5 6.5L19 12l-5.5 5.5'),
  jiantouzuo: S('M20 12H5M10.5 6.5L5 12l5.5 5.5'),
  // close cross
  close: S('M6 6l12 12M18 6L6 18'),
  // delete: a bin with its lid
  shanchu: S('M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10.2 10.5v6M13.8 10.5v6', 1.8),
  // delete: a bin crossed out
  delete: S('M5 6.5h14M10 6.5V4.5h4v2M6.8 6.5l.9 13h8.6l.9-13M9.8 10.5l4.4 5.5M14.2 10.5l-4.4 5.5', 1.8),
  // edit, fill in: a sheet with a pen
  tianxie: S('M11 4.5H5.5a1 1 0 0 0-1 1v13a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1V13M17.8 3.4l2.8 2.8-8.4 8.4-3.6.8.8-3.6z', 1.8),
  // edit: a pen
  bianji: S('M15.6 3.8l4.6 4.6L8.6 20H4v-4.6zM12.8 6.6l4.6 4.6', 1.8),
  add: S('M12 5v14M5 12h14'),
  jianhao: S('M5 12h14'),
  // selected: a filled disc with a check knocked out
  xuanzhong: cut(C(12, 12, 10), HOLE('M7.5 12.2l3 3 6-6.2', 2.2)),
  // not selected: an empty ring
  weixuanzhong: C(12, 12, 9, false, 1.8),
  // more: three dots
  gengduo: C(5, 12, 2) + C(12, 12, 2) + C(19, 12, 2),
  // search: a lens with its handle
  sousuo: C(10.5, 10.5, 6.5, false) + S('M15.5 15.5l4.5 4.5'),
  // sort up / down
  'paixu-shang': F('M12 5l6.5 8h-13z') + F('M12 19l6.5-4.5h-13z').replace('fill="#000"', 'fill="#000" fill-opacity=".3"'),
  'paixu-xia': F('M12 19l6.5-8h-13z') + F('M12 5l6.5 4.5h-13z').replace('fill="#000"', 'fill="#000" fill-opacity=".3"'),
  // password shown: an open eye
  zhengyan: S('M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z', 1.8) + C(12, 12, 3),
  // password hidden: a closed eye with lashes
  biyan: S('M3 10c2.4 3.2 5.4 4.8 9 4.8s6.6-1.6 9-4.8M6.2 13.2l-1.7 2.3M12 14.8v2.9M17.8 13.2l1.7 2.3', 1.8),
  // the order status stamp: a filled seal with a serrated rim
  'tianchongxing-': F(star(24, 11.8, 10.6)),
  // no data: an empty tray
  zanwushuju: S('M3.5 13.5L6.5 5h11l3 8.5V19H3.5zM3.5 13.5h5l1.2 2.2h4.6l1.2-2.2h5', 1.6),
  // manage: a gear
  guanli: F(gear(8, 11, 8.6) + 'M12 8.6a3.4 3.4 0 1 0 0 6.8 3.4 3.4 0 1 0 0-6.8z', 'evenodd'),
  // message: a speech bubble with text lines
  xiaoxi1: S('M4 5h16v11H10l-4.5 3.5V16H4zM8 9.2h8M8 12.2h5', 1.8),
  // phone: a handset
  dianhua1: F('M6.6 3.2h2.9l1.6 4.2-2.1 1.6a11.5 11.5 0 0 0 5.9 5.9l1.6-2.1 4.2 1.6v2.9a2 2 0 0 1-2.1 2A16.6 16.6 0 0 1 4.6 5.3a2 2 0 0 1 2-2.1z'),
  // messenger account: two chat bubbles with eyes
  weixin1: cut(
    F('M9.3 3.5C5 3.5 1.8 6.3 1.8 9.8c0 2 1 3.7 2.7 4.9l-.7 2.3 2.7-1.4c.9.3 1.8.4 2.8.4h.5a5.4 5.4 0 0 1-.2-1.4c0-3.6 3.4-6.4 7.5-6.4h.4c-.7-3-3.9-5.2-7.7-5.2z') +
      F('M16.9 10c-3.4 0-6.1 2.3-6.1 5s2.7 5 6.1 5c.7 0 1.4-.1 2-.3l2.2 1.2-.6-1.9c1.4-.9 2.3-2.3 2.3-3.9 0-2.8-2.7-5.1-5.9-5.1z'),
    // the eyes of both bubbles, and a thin gap where the front bubble overlaps
    C(6.8, 7.8, 1.05) + C(11.6, 7.8, 1.05) + C(14.8, 14, 0.9) + C(19, 14, 0.9) +
      '<path d="M16.9 9.2c-3.9 0-6.9 2.6-6.9 5.8" fill="none" stroke="#000" stroke-width="1.2"/>',
  ),
  // location: a map pin
  weizhi: F('M12 2.5a7 7 0 0 0-7 7c0 5 7 12 7 12s7-7 7-12a7 7 0 0 0-7-7zm0 4.3a2.7 2.7 0 1 1 0 5.4 2.7 2.7 0 0 1 0-5.4z', 'evenodd'),
  // delivery address: a pin standing on its spot
  shouhuodizhi: S('M12 17s5.5-5.1 5.5-9A5.5 5.5 0 0 0 6.5 8c0 3.9 5.5 9 5.5 9zM5 19.5c1.8.9 4.3 1.5 7 1.5s5.2-.6 7-1.5', 1.8) + C(12, 8, 2),
  // quotation marks
  quotation: F('M3.5 18.5v-5.2c0-4.3 2-7.2 6-8.3l.8 1.6c-2.2.9-3.3 2.4-3.5 4.4H10v7.5zM13.5 18.5v-5.2c0-4.3 2-7.2 6-8.3l.8 1.6c-2.2.9-3.3 2.4-3.5 4.4H20v7.5z'),
  // time: a clock
  'B-shijian': C(12, 12, 9, false, 1.8) + S('M12 7v5.3l3.5 2.2', 1.8),
  // share: three linked nodes
  fenxiang: C(18, 5.5, 2.6) + C(6, 12, 2.6) + C(18, 18.5, 2.6) + S('M15.7 6.8L8.3 10.7M8.3 13.3l7.4 3.9', 1.8),
  // sign out: a door frame and an arrow leaving it
  tuichudenglu: S('M10 4H5.5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1H10M15 8l4 4-4 4M19 12H9.5', 1.8),
  // likes list: an outlined heart
  w_aixin: `<path d="${heart}" fill="none" stroke="#000" stroke-width="1.8" stroke-linejoin="round"/>`,
  // like: a filled heart
  xihuan: F(heart),
  // pictures: a frame with a hill and the sun
  tupian: S('M4 5h16v14H4zM4 16l4.5-4.5 3.5 3.5 2.5-2.5L20 18', 1.8) + C(15.5, 9, 1.6),
  // play: a ring with a triangle
  '24gf-playCircle': C(12, 12, 9.5, false, 1.8) + F('M10 8.3l6 3.7-6 3.7z'),
  // shopping cart
  gouwuche: S('M2.5 4h2.6l2.2 10.5h10.4L20 7H6.2', 1.8) + C(9, 18.7, 1.6) + C(16.5, 18.7, 1.6),
  // scan a code: four corners and the scan line
  saoma: S('M4 8.5V4h4.5M15.5 4H20v4.5M20 15.5V20h-4.5M8.5 20H4v-4.5M4.5 12h15', 1.8),
  // help: a question mark in a ring
  bangzhu: C(12, 12, 9.2, false, 1.8) + S('M9.4 9.3a2.7 2.7 0 0 1 5.2 1c0 1.8-2.6 2.3-2.6 4', 1.8) + C(12, 17.2, 1.1),
}

export function svgOf(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`
}

function dataUrl(svg) {
  const text = svg.replace(/"/g, "'").replace(/%/g, '%25').replace(/#/g, '%23').replace(/</g, '%3C').replace(/>/g, '%3E')
  return `url("data:image/svg+xml,${text}")`
}

function css() {
  const names = Object.keys(GLYPHS)
  const out = [
    '/*',
    ' * The icon set, drawn for this app (see scripts/art/make-icons.mjs, which writes',
    ' * this file). A glyph is a text element carrying `iconfont` and one glyph',
    ' * class; it takes the text colour and the font size, as a font glyph would.',
    ' * Each glyph is a mask over the text colour, shipped inside the sheet.',
    ' */',
    '',
    '.iconfont {',
    "  font-family: 'iconfont';",
    '  font-size: 16px;',
    '  font-style: normal;',
    '  line-height: 1;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    '',
    names.map((n) => `.icon-${n}::before`).join(',\n') + ' {',
    "  content: '';",
    '  display: inline-block;',
    '  width: 1em;',
    '  height: 1em;',
    '  vertical-align: -0.15em;',
    '  background-color: currentColor;',
    '  -webkit-mask: var(--tv-glyph) center / contain no-repeat;',
    '  mask: var(--tv-glyph) center / contain no-repeat;',
    '}',
    '',
  ]
  for (const n of names) out.push(`.icon-${n} {`, `  --tv-glyph: ${dataUrl(svgOf(GLYPHS[n]))};`, '}')
  return out.join('\n') + '\n'
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(new URL('../../src/common/styles/icons.css', import.meta.url), css())
  console.log(`icons.css: ${Object.keys(GLYPHS).length} glyphs`)
}
