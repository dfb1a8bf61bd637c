// Draws the app's own pictures (public/static/img, served as /static/img/...)
// as SVG and renders them to PNG and JPEG with Chromium. The showcase tab
// icons under customer/ and the demo pictures are drawn elsewhere.
// Run with `node scripts/art/make-pictures.mjs`.
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The folder is worked out from the script's own URL, not from the working directory, so the
 * script writes to the same place wherever it is started. fileURLToPath also decodes escapes such
 * as %20, which a plain .pathname would leave in the path.
 */
const OUT = fileURLToPath(new URL('../../public/static/img', import.meta.url))
/**
 * Reaches the pink badges, the active tab icons and the disc of info.png. The pink tiles take
 * their two shades from G.pink, so a new accent has to be set there as well.
 */
const PINK = '#ff6795'
/**
 * The width is in units of the surrounding grid, so it grows with the picture: 1.8 becomes 3.6
 * pixels in a tile scaled by 2 and 4.8 in a 64 pixel glyph. The arguments go into the attributes
 * unescaped, so they must not hold double quotes.
 */
const stroke = (d, c = '#fff', w = 1.8) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
const dot = (cx, cy, r, c = '#fff') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}"/>`
/**
 * The line straddles the radius, half inside and half outside. With r 8.8 and width 1.8 the outer
 * edge lies 9.7 from the centre, still within the 12 units the grid allows.
 */
const ring = (cx, cy, r, c = '#fff', w = 1.8) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${c}" stroke-width="${w}"/>`

// Pictograms on a 24 x 24 grid, drawn in a given colour.
const P = {
  // Like its neighbours, this gives a bare fragment without an svg root, which tile, glyph and
  // badge place and scale. Each M lifts the pen, so one path holds straps, bodice and skirt.
  // login-logo.png carries its own copy of this path, so a change here does not reach it.
  dress: (c) => stroke('M9.3 3.2v2.6M14.7 3.2v2.6M9.3 5.8h5.4l-1 5h-3.4zM10.3 10.8L5 20c2.2 1 4.5 1.5 7 1.5s4.8-.5 7-1.5l-5.3-9.2', c),
  orders: (c) => stroke('M8.5 3.5h7v3h-7zM6.5 5H5v15.5h14V5h-1.5M8.5 11h7M8.5 14.5h7M8.5 18h4', c),
  hanger: (c) => stroke('M10 5.8a2 2 0 1 1 2.6 1.9c-.4.1-.6.5-.6.9v1.2M12 9.8L3 17.5h18z', c),
  bars: (c) => stroke('M3.5 20.5h17M6 20V13M10.3 20V8.5M14.6 20v-6M19 20V5', c, 2),
  lipstick: (c) => stroke('M9 11.5h6v9H9zM9.8 11.5V6.8L14.2 4v7.5M9 15.5h6', c),
  // Each helper call has to pass c on. A forgotten one falls back to white, which goes unnoticed
  // on a tile, where the pictogram is white anyway, but fades away on a pale badge.
  calendar: (c) => stroke('M4 6h16v14.5H4zM4 10.5h16M8.5 3.5v4.5M15.5 3.5v4.5', c) + dot(8.5, 14.5, 1.1, c) + dot(12, 14.5, 1.1, c) + dot(15.5, 14.5, 1.1, c) + dot(8.5, 17.5, 1.1, c),
  // The calendar's outline is left open at the lower right to make room for the lens: the right
  // side stops at y 10 and the bottom at x 11, while the ring spans x 13.3 to 19.7. The handle
  // starts at 18.8, 18.3, the ring's own 45 degree point.
  calendarSearch: (c) => stroke('M4 6h12.5M4 6v14.5h7M4 10.5h12.5M8 3.5V8M13 3.5V8M16.5 6v4', c) + ring(16.5, 16, 3.2, c) + stroke('M18.8 18.3l2.2 2.2', c),
  coin: (c) => ring(12, 12, 8.8, c) + stroke('M9 7.8l3 3.7 3-3.7M12 11.5v5.5M9.3 12.8h5.4M9.3 15.3h5.4', c),
  person: (c) => ring(12, 8, 3.8, c) + stroke('M4.8 20.5c.4-4 3.3-6.6 7.2-6.6s6.8 2.6 7.2 6.6', c),
  people: (c) => ring(9, 8.5, 3.3, c) + stroke('M2.8 19.5c.3-3.5 2.8-5.8 6.2-5.8s5.9 2.3 6.2 5.8M15.2 5.6a3.2 3.2 0 0 1 0 6M17.3 14.1c2.1.7 3.6 2.6 3.9 5.4', c),
  // The lines begin where the rings end: the top ring has its centre at y 5.5 and radius 2.5, so
  // the stem starts at y 8. Moving or resizing a ring means moving the line ends too.
  branches: (c) => ring(12, 5.5, 2.5, c) + ring(5.5, 18, 2.5, c) + ring(18.5, 18, 2.5, c) + stroke('M12 8v3.5M12 11.5L6.7 15.8M12 11.5l5.3 4.3', c),
  wallet: (c) => stroke('M4 7.5h15.5a.5.5 0 0 1 .5.5v11.5H4zM4 7.5l11-3.3 1 3.3M15 12h5v4h-5z', c) + dot(16.8, 14, 0.9, c),
  tag: (c) => stroke('M3.5 12.8L12.3 4h7.7v7.7l-8.8 8.8z', c) + ring(16, 8, 1.6, c),
  bag: (c) => stroke('M5 8h14l-1.2 12.5H6.2zM9 8V6.5a3 3 0 0 1 6 0V8', c),
  folder: (c) => stroke('M3.5 6h6l2 2.2h9v11.3h-17zM8 14h8', c),
  doc: (c) => stroke('M6 3.5h8.5L18 7v13.5H6zM14.5 3.5V7H18M8.8 11h6.4M8.8 14h6.4M8.8 17h4', c),
  book: (c) => stroke('M12 6.5c-2-1.5-4.8-2-8-1.8V18c3.2-.2 6 .3 8 1.8 2-1.5 4.8-2 8-1.8V4.7c-3.2-.2-6 .3-8 1.8zM12 6.5v13.3', c),
  printer: (c) => stroke('M7 8.5V3.5h10v5M4 8.5h16v8h-3M7 16.5H4v-8M7 13.5h10v7H7z', c) + dot(17, 11.2, 0.9, c),
  gear: (c) => ring(12, 12, 3, c) + stroke('M12 2.8l1.5 2.3 2.7-.7.7 2.7 2.3 1.5-1.2 2.4 1.2 2.4-2.3 1.5-.7 2.7-2.7-.7L12 21.2l-1.5-2.3-2.7.7-.7-2.7-2.3-1.5L6 12.6 4.8 10.2l2.3-1.5.7-2.7 2.7.7z', c),
  signout: (c) => stroke('M10 4H5.5v16H10M15 8l4 4-4 4M19 12H9.5', c),
  // The arc runs clockwise round 12, 12 from the right-hand side and stops 45 degrees short of a
  // full turn, where the arrow head sits. It needs the large-arc flag (the first 1); with 0 only
  // the short 45 degree piece would be drawn.
  refresh: (c) => stroke('M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4M12 8.5v4l2.5 1.5', c),
  message: (c) => stroke('M4 5h16v11H10.5L6 19.5V16H4zM8 9.3h8M8 12.3h5', c),
  calendarCheck: (c) => stroke('M4 6h16v14.5H4zM4 10.5h16M8.5 3.5v4.5M15.5 3.5v4.5M9 15.3l2.2 2.2 4-4', c),
  chartUp: (c) => stroke('M3.5 20.5h17M5 16l4.5-4.5 3.5 3 6-6.5M15 8h4v4', c),
  heart: (c) => stroke('M12 19.5C6.5 15.8 4 13 4 9.7 4 7.3 5.8 5.5 8 5.5c1.6 0 3 .9 4 2.3 1-1.4 2.4-2.3 4-2.3 2.2 0 4 1.8 4 4.2 0 3.3-2.5 6.1-8 9.8z', c),
  brush: (c) => stroke('M14.5 3.5l6 6-6.5 6.5-6-6zM8 10l-3.5 3.5c-1 1-1 2.4 0 3.4l2.6 2.6c1 1 2.4 1 3.4 0L14 16', c),
  plusDoc: (c) => stroke('M6 3.5h8.5L18 7v13.5H6zM14.5 3.5V7H18M12 10.5v6M9 13.5h6', c),
  // The eight teeth are thinner than the ring so that they stay apart at this small size. They
  // start 2.7 from the centre, inside the ring's outer edge at 3.2, so no gap shows between tooth
  // and ring.
  listGear: (c) => stroke('M4 6h11M4 11h8M4 16h6', c) + ring(17, 15.5, 2.3, c) + stroke('M17 11.2v1.6M17 18.2v1.6M21.3 15.5h-1.6M14.3 15.5h-1.6M20 12.5l-1.1 1.1M15.1 17.4L14 18.5M20 18.5l-1.1-1.1M15.1 13.6L14 12.5', c, 1.4),
  house: (c) => stroke('M3.5 11L12 4l8.5 7M5.8 9.2v11h12.4v-11M10 20.2v-5.5h4v5.5', c),
  plusCircle: (c) => ring(12, 12, 8.8, c) + stroke('M12 8v8M8 12h8', c),
  cart: (c) => stroke('M2.5 4h2.6l2.2 10.5h10.4L20 7H6.2', c) + ring(9, 18.7, 1.5, c, 1.6) + ring(16.5, 18.7, 1.5, c, 1.6),
  // The icing is four half waves of 3.7, 3.8, 3.7 and 3.8 units, 15 together, which is exactly the
  // cake's width. The s command mirrors the previous control point, so the waves turn down and up
  // by themselves.
  cake: (c) => stroke('M4.5 20.5h15v-7h-15zM4.5 16.5c1.2 1 2.5 1 3.7 0s2.6-1 3.8 0 2.5 1 3.7 0 2.6-1 3.8 0M12 13.5v-4M12 7.2c-.9-.8-.9-1.8 0-3 .9 1.2.9 2.2 0 3z', c),
}

/**
 * The 24 unit pictogram is doubled to 48 and moved by 24, which centres it: 24 + 48 + 24 = 96.
 * Every tile uses the gradient id g, which works because each picture is rendered as a document of
 * its own; two in one document would share the first gradient. An unknown pictogram name throws
 * while the table is being built, before the browser starts.
 */
const tile = (grad, pict) => ({
  w: 96,
  h: 96,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${grad[0]}"/><stop offset="1" stop-color="${grad[1]}"/></linearGradient></defs><rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/><g transform="translate(24 24) scale(2)">${P[pict]('#fff')}</g></svg>`,
})
/**
 * Only the output size changes; the viewBox stays at 24, so the lines scale along. There is no
 * background, so the colour must stand out against whatever the page puts behind it.
 */
const glyph = (pict, color, size = 64) => ({
  w: size,
  h: size,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${P[pict](color)}</svg>`,
})
// Round pastel badge with a coloured pictogram: the centre's rows.
const badge = (bg, color, pict) => ({
  w: 72,
  h: 72,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72"><circle cx="36" cy="36" r="34" fill="${bg}"/><g transform="translate(16 16) scale(1.6667)">${P[pict](color)}</g></svg>`,
})

/**
 * Each pair runs from the top left corner to the bottom right, lighter shade first. Several badges
 * repeat the second shade as a literal, so changing it here leaves them as they are.
 */
const G = {
  pink: ['#ff8db0', '#ff5a8a'],
  violet: ['#b59bff', '#8a6cf6'],
  blue: ['#7cc3ff', '#3f8ff6'],
  teal: ['#6fe0cf', '#22b8a6'],
  orange: ['#ffc27a', '#ff8f3f'],
  gold: ['#ffd86b', '#f5b400'],
  rose: ['#ffa6a6', '#f2596b'],
  green: ['#8ee39a', '#3cbf63'],
}

/**
 * The key is the path below OUT, and w and h are the output size in pixels, whatever the viewBox
 * says. The format follows type and not the file extension, so a .jpg entry needs type 'jpeg' or
 * it would hold PNG data. A repeated key silently replaces the earlier picture.
 */
const pictures = {
  'back.png': {
    w: 48,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${stroke('M15 4.5L7.5 12l7.5 7.5', '#333', 2.2)}</svg>`,
  },
  // home dashboard modules
  'home/m-1.png': tile(G.pink, 'dress'),
  'home/m-2.png': tile(G.violet, 'orders'),
  'home/m-3.png': tile(G.orange, 'bars'),
  'home/m-6.png': tile(G.rose, 'orders'),
  'home/m-7.png': tile(G.gold, 'coin'),
  'home/m-8.png': tile(G.rose, 'lipstick'),
  'home/m-9.png': tile(G.blue, 'person'),
  'home/m-10.png': tile(G.green, 'wallet'),
  'home/m-11.png': tile(G.teal, 'calendarSearch'),
  'home/m-12.png': tile(G.blue, 'branches'),
  'home/m-13.png': tile(G.violet, 'hanger'),
  'home/m-14.png': tile(G.teal, 'calendar'),
  'home/m-15.png': tile(G.orange, 'bag'),
  'home/m-16.png': tile(G.pink, 'tag'),
  // personal centre
  'center/o_1.png': tile(G.pink, 'dress'),
  'center/o_2.png': tile(G.rose, 'lipstick'),
  'center/o_3.png': tile(G.orange, 'chartUp'),
  'center/appoint.png': badge('#ffeef3', PINK, 'calendarCheck'),
  'center/help.png': badge('#eaf3ff', '#3f8ff6', 'book'),
  'center/r_1.png': badge('#fff4e6', '#ff8f3f', 'folder'),
  'center/r_2.png': badge('#e9fbf7', '#22b8a6', 'people'),
  'center/r_3.png': badge('#f1edff', '#8a6cf6', 'person'),
  'center/r_4.png': badge('#ffeef0', '#f2596b', 'signout'),
  'center/r_5.png': badge('#eaf3ff', '#3f8ff6', 'refresh'),
  'center/r_6.png': badge('#fff8e1', '#e0a100', 'message'),
  'center/r_7.png': badge('#ffeef3', PINK, 'doc'),
  'center/print.png': badge('#edf7ee', '#3cbf63', 'printer'),
  'center/set.png': glyph('gear', '#fff', 48),
  'center/center-bg.jpg': {
    w: 750,
    h: 420,
    type: 'jpeg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 420"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9dbb"/><stop offset=".55" stop-color="#ff6f9a"/><stop offset="1" stop-color="#f25587"/></linearGradient></defs><rect width="750" height="420" fill="url(#g)"/><circle cx="660" cy="60" r="170" fill="#fff" fill-opacity=".10"/><circle cx="590" cy="330" r="110" fill="#fff" fill-opacity=".08"/><circle cx="60" cy="380" r="140" fill="#fff" fill-opacity=".07"/><path d="M0 300C160 250 300 360 470 320S700 250 750 280V420H0z" fill="#fff" fill-opacity=".10"/></svg>`,
  },
  // main tab bar
  ...Object.fromEntries(
    [
      ['home', 'house'],
      ['dress', 'dress'],
      ['upload', 'plusCircle'],
      ['cart', 'cart'],
      ['center', 'person'],
    ].flatMap(([name, pict]) => [
      [`nav/${name}.png`, glyph(pict, '#999999', 64)],
      [`nav/${name}-active.png`, glyph(pict, PINK, 64)],
    ]),
  ),
  // empty list
  'empty.png': {
    w: 320,
    h: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240"><ellipse cx="160" cy="206" rx="112" ry="14" fill="#f1f1f1"/><path d="M82 120l26-52h104l26 52v66H82z" fill="#fff" stroke="#d9d9d9" stroke-width="4" stroke-linejoin="round"/><path d="M82 120h46l10 20h44l10-20h46" fill="none" stroke="#d9d9d9" stroke-width="4" stroke-linejoin="round"/><path d="M128 96h64" stroke="#ffc2d4" stroke-width="6" stroke-linecap="round"/><circle cx="232" cy="52" r="8" fill="#ffc2d4"/><circle cx="92" cy="58" r="5" fill="#ffd9e4"/><path d="M252 96l6 6m0-6l-6 6" stroke="#d9d9d9" stroke-width="3" stroke-linecap="round"/></svg>`,
  },
  // the error and notice page
  'info.png': {
    w: 240,
    h: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240"><circle cx="120" cy="120" r="96" fill="#ffeef3"/><circle cx="120" cy="120" r="68" fill="${PINK}"/><path d="M120 84v46" stroke="#fff" stroke-width="14" stroke-linecap="round"/><circle cx="120" cy="156" r="8" fill="#fff"/></svg>`,
  },
  // sign-in logo: a hanger over a veil-like arc in the accent
  'login-logo.png': {
    w: 200,
    h: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8db0"/><stop offset="1" stop-color="#f2497e"/></linearGradient></defs><rect x="8" y="8" width="184" height="184" rx="48" fill="url(#g)"/><g transform="translate(40 34) scale(5)" fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"><path d="M9.3 3.2v2.6M14.7 3.2v2.6M9.3 5.8h5.4l-1 5h-3.4zM10.3 10.8L5 20c2.2 1 4.5 1.5 7 1.5s4.8-.5 7-1.5l-5.3-9.2"/></g><circle cx="150" cy="52" r="6" fill="#fff" fill-opacity=".85"/><circle cx="52" cy="150" r="4" fill="#fff" fill-opacity=".6"/></svg>`,
  },
  // a dress without a picture
  'no-pic.png': {
    w: 200,
    h: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" fill="#f2f2f2"/><g transform="translate(52 52) scale(4)">${stroke('M4 5h16v14H4zM4 16l4.5-4.5 3.5 3.5 2.5-2.5L20 18', '#c8c8c8', 1.4)}${dot(15.5, 9, 1.5, '#c8c8c8')}</g></svg>`,
  },
  // the add-picture tile
  'pic.png': {
    w: 96,
    h: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${stroke('M3.5 7.5h3l1.6-2.5h7.8l1.6 2.5h3v11.5h-17z', '#b5b5b5', 1.4)}${ring(12, 13, 3.4, '#b5b5b5', 1.4)}</svg>`,
  },
  // pictures named by the order, expense and report pages
  'wx-default-avatar.jpg': {
    w: 132,
    h: 132,
    type: 'jpeg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 132 132"><rect width="132" height="132" fill="#e9e9e9"/><circle cx="66" cy="52" r="24" fill="#c9c9c9"/><path d="M22 132c2-30 20-46 44-46s42 16 44 46z" fill="#c9c9c9"/></svg>`,
  },
  'expense/add.png': tile(G.pink, 'plusDoc'),
  'expense/tj.png': tile(G.orange, 'bars'),
  'expense/manage.png': tile(G.blue, 'listGear'),
  'tj/yye.png': tile(G.orange, 'coin'),
  'tj/dl.png': tile(G.violet, 'orders'),
  'tj/zn.png': tile(G.rose, 'cake'),
  'tj/fz.png': tile(G.pink, 'hanger'),
  'tj/nxs.png': tile(G.blue, 'chartUp'),
  'tj/qd.png': tile(G.teal, 'branches'),
  'tj/hzs.png': tile(G.gold, 'brush'),
}

/**
 * playwright-core brings no browser of its own, so a path must be given. An unset or empty
 * CHROMIUM_PATH falls back to the usual Linux location.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * At a scale of 1 a CSS pixel is one image pixel; at 2 a 96 pixel tile would come out 192 wide.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
// The pictures go strictly one after another, because they share one page: its size and content
// belong to the current picture until the screenshot is done.
for (const [name, pic] of Object.entries(pictures)) {
  const file = path.join(OUT, name)
  mkdirSync(path.dirname(file), { recursive: true })
  await page.setViewportSize({ width: pic.w, height: pic.h })
  // The string pattern matches only the first svg tag, the root, and gives it the pixel size that
  // its viewBox alone does not set. Without margin:0 the browser's default body margin would push
  // the picture out of the clip.
  await page.setContent(`<html><body style="margin:0;background:transparent">${pic.svg.replace('<svg ', `<svg width="${pic.w}" height="${pic.h}" style="display:block" `)}</body></html>`)
  const jpeg = pic.type === 'jpeg'
  // Playwright rejects a quality for PNG, hence undefined there. PNGs keep transparent corners
  // through omitBackground; JPEG has no transparency, and both JPEG pictures paint their whole
  // area first. Existing files are overwritten.
  await page.screenshot({ path: file, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 85 : undefined, omitBackground: !jpeg, clip: { x: 0, y: 0, width: pic.w, height: pic.h } })
}
// An open browser would keep the Node process from ending.
await browser.close()
console.log(Object.keys(pictures).length, 'pictures')
