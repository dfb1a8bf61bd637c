import type { Server } from '../reply'
import { ok, fail } from '../reply'
import type { Db, Shop, StaffAccount } from '../db'
import { nearOrders } from './orderLists'
import { dashboardLeads } from './leads'
import { randomBytes } from 'node:crypto'
import { scriptLiteral } from '../html'

// The home dashboard and the share-link entry: banners, near orders,
// the release notice with its read marks, the showcase password and theme of
// a shop, and the default share card. Times are seeded relative to the start
// (or reset) so the dashboard always has orders near their wedding; its
// leads come from the lead table.

export interface HomeBanner {
  id: number
  picture: string
}


export interface AppRelease {
  id: number
  version: string
  remark: string
  android_url: string
  ios_url: string
}

export function seed(db: Db): void {
  // The showcase of the first shop is closed to visitors without its password.
  const first = db.shops.find((s: Shop) => s.id === 1)
  if (first) first.share_pwd = '520520'

  db.homeBanners = {
    0: [{ id: 1, picture: '/api_home_picture/banner-0.svg' }],
    1: [
      { id: 11, picture: '/api_home_picture/banner-1.svg' },
      { id: 12, picture: '/api_home_picture/banner-2.svg' },
      { id: 13, picture: '/api_home_picture/banner-3.svg' },
    ],
    2: [{ id: 21, picture: '/api_home_picture/banner-2.svg' }],
  } satisfies Record<number, HomeBanner[]>


  db.appRelease = {
    id: 7,
    version: '1.0.0',
    remark: '<p><strong>预选清单</strong>按婚期分组，首页显示临近订单与客资到店倒计时。</p><ul><li>合同签署更流畅</li><li>修复若干问题</li></ul>',
    android_url: 'https://tavrin.example.com/download/tavrin.apk',
    ios_url: 'https://tavrin.example.com/download/ios',
  } satisfies AppRelease | ''
  // staff id -> has read the current notice; the demo accounts have read it
  db.releaseReads = { 1: true, 2: true } as Record<number, boolean>
}


const bannerColours: Record<string, [string, string, string]> = {
  'banner-0': ['#ffe3ec', '#ff6795', 'Tavrin'],
  'banner-1': ['#ffe9f0', '#ff6795', '婚纱礼服 · 新品到店'],
  'banner-2': ['#f3ecff', '#8a63d2', '档期一目了然'],
  'banner-3': ['#e8f6f3', '#2f9e87', '客资到店提醒'],
}

function bannerSvg(name: string): string | undefined {
  const c = bannerColours[name]
  if (!c) return undefined
  const [bg, fg, text] = c
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<rect width="750" height="320" fill="${bg}"/>
<circle cx="640" cy="70" r="120" fill="${fg}" opacity="0.12"/>
<circle cx="90" cy="300" r="90" fill="${fg}" opacity="0.10"/>
<path d="M520 250 q40-120 80-150 q40 30 80 150 z" fill="${fg}" opacity="0.35"/>
<text x="60" y="170" font-size="44" font-family="sans-serif" fill="${fg}">${text}</text>
</svg>`
}

// The back end's authorisation web page: a small page that reports back to the app.
/**
 * The shop a launch or share request names by `shop_id` (digits only), else
 * the signed-in staff member's own; a text is the refusal to answer with.
 */
function namedShop(db: Db, params: Record<string, unknown>, staff?: StaffAccount): Shop | string {
  const raw = String(params.shop_id ?? '')
  if (raw !== '' && !/^\d+$/.test(raw)) return '参数错误'
  const shopId = raw !== '' ? Number(raw) : staff?.shop_id
  const shop = db.shops.find((x: Shop) => x.id === shopId)
  return shop ?? '店铺不存在'
}

/**
 * The back end's authorisation page, as the app frames it. Its one script
 * carries a fresh nonce, and its own policy lets nothing else run, so a staff
 * name that spells markup stays text even if it ever slipped through.
 */
function authorisationPage(name: string, nonce: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>授权</title><style nonce="${nonce}">body{font-family:sans-serif;padding:24px;color:#333}button{background:#ff6795;color:#fff;border:0;border-radius:24px;padding:12px 28px;font-size:16px}</style></head>
<body><h3>账号授权</h3><p id="who"></p><button id="grant" type="button">完成授权</button>
<script nonce="${nonce}">
document.getElementById('who').textContent = ${scriptLiteral(name)};
document.getElementById('grant').addEventListener('click', function () {
  parent.postMessage({ type: 'authorised' }, location.origin);
  this.textContent = '已授权';
});
</script></body></html>`
}

function authorisationPolicy(nonce: string): string {
  return `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'`
}

export function register(s: Server): void {
  s.op('GET', 'api_index', ({ db, staff }) => {
    const shopId = staff!.shop_id
    return ok({
      kezi: dashboardLeads(db, staff!),
      // the same records the order list and detail show
      lj_order: nearOrders(db, shopId),
    })
  })

  s.op(
    'GET',
    'api_banner',
    ({ db, params }) => {
      const raw = String(params.shop_id ?? '')
      if (raw !== '' && !/^\d+$/.test(raw)) return fail('参数错误')
      const list = (db.homeBanners as Record<number, HomeBanner[]>)[raw === '' ? 0 : Number(raw)] ?? []
      return ok({ banner: list })
    },
    { auth: 'none' },
  )

  s.app.get('/api_home_picture/:name', async (req, reply) => {
    const name = String((req.params as { name: string }).name).replace(/\.svg$/, '')
    const svg = bannerSvg(name)
    if (!svg) return reply.code(404).send('not found')
    return reply.type('image/svg+xml').send(svg)
  })

  s.op('GET', 'api_update_content', ({ db }) => ok(db.appRelease || ''), { auth: 'none' })

  s.op('GET', 'api_status_read', ({ db, staff, params }) => {
    const release = db.appRelease as AppRelease | ''
    if (!/^\d+$/.test(String(params.id ?? ''))) return fail('参数错误')
    const read = !!release && Number(params.id) === release.id && !!(db.releaseReads as Record<number, boolean>)[staff!.id]
    return ok({ status: read ? 1 : 0 })
  })

  s.op('GET', 'api_add_read', ({ db, staff, params }) => {
    const release = db.appRelease as AppRelease | ''
    if (!release || String(params.id ?? '') !== String(release.id)) return fail('公告不存在')
    ;(db.releaseReads as Record<number, boolean>)[staff!.id] = true
    return ok({}, '已读')
  })

  // Answers the shop's showcase password to the launch page (a share link names
  // the shop) and to the password settings of a signed-in staff member.
  s.op(
    'GET',
    'api_share_pwd',
    ({ db, staff, params }) => {
      const shop = namedShop(db, params, staff)
      if (typeof shop === 'string') return fail(shop)
      return ok({ pwd: shop.share_pwd ?? '' })
    },
    { auth: 'none' },
  )

  s.op(
    'GET',
    'default_template',
    ({ db, staff, params }) => {
      const shop = namedShop(db, params, staff)
      if (typeof shop === 'string') return fail(shop)
      return ok({ template_code: shop.template, is_check: shop.is_check ?? 1 })
    },
    { auth: 'none' },
  )

  s.op('GET', 'api_share_info', () => ok({ title: 'Tavrin 婚纱礼服馆', picture: '/api_home_picture/banner-0.svg' }), { auth: 'none' })

  s.app.get('/api_shouquanindex', async (req, reply) => {
    const token = String((req.query as Record<string, unknown>).token ?? '')
    const db = s.db()
    const id = token ? db.sessions.get(token) : undefined
    const staff = id ? db.staff.find((x: StaffAccount) => x.id === id) : undefined
    if (!staff) return reply.code(401).type('text/html').send('<!doctype html><meta charset="utf-8"><p>登录已过期</p>')
    const nonce = randomBytes(16).toString('base64')
    reply.header('Content-Security-Policy', authorisationPolicy(nonce))
    return reply.type('text/html').send(authorisationPage(staff.name, nonce))
  })
}
