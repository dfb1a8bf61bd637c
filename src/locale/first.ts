// The part of the Simplified Chinese catalogue that ships with the first
// pages (launch, sign-in, home and the widgets they show): the top-level
// words, the form, toast and date texts, sign-in, and the few keys of other
// groups those pages read. Every other page waits for the whole catalogue
// before it renders, so none ever shows a key. A test holds this list to the
// keys the first pages read.
export const FIRST_TEXTS: readonly string[] = [
  '*',
  'form',
  'toast',
  'date',
  'login',
  'auth',
  'index',
  'set',
  'addon.navbar',
  'center.my',
  'guest.list_item',
  'wedding_order_list',
  'createOrder.index',
  'preselection.index',
  'reserve.index',
  'store.previewMode',
  'clothing.index',
  'clothing.lease_cate',
  'clothing.rental_clothing',
  'clothing.sale_clothing',
  'clothing.sell_cate',
  'clothing.upload_lease_cate',
  'clothing.upload_sell_cate',
  'clothing.wedding_day_date_range_check',
  'customer.clothes',
  'customer.brand',
  'customer.about',
  'customer.make_an_appointment_now',
  'customer.apply_btn',
  'customer.apply_tips',
  'customer.apply_tips2',
  'customer.invitation_code',
  'customer.invitation_code_tips',
  'customer.store_name',
  'customer.store_name_tips',
  'customer.share_pwd',
  'customer.share_pwd_tips',
]

type Tree = { [key: string]: string | Tree }

/** The texts of `table` that `paths` name: "*" the top-level texts, a group whole, or single keys. */
export function pickTexts(table: Tree, paths: readonly string[] = FIRST_TEXTS): Tree {
  const out: Tree = {}
  for (const path of paths) {
    if (path === '*') {
      for (const [k, v] of Object.entries(table)) if (typeof v === 'string') out[k] = v
      continue
    }
    const segs = path.split('.')
    // A path that names nothing adds nothing (not even its empty groups).
    let node: Tree | string | undefined = table
    for (const seg of segs) node = typeof node === 'object' && Object.prototype.hasOwnProperty.call(node, seg) ? node[seg] : undefined
    if (node === undefined) continue
    let to: Tree = out
    for (const seg of segs.slice(0, -1)) to = (to[seg] as Tree | undefined) ?? (to[seg] = {})
    to[segs[segs.length - 1]] = typeof node === 'string' ? node : JSON.parse(JSON.stringify(node))
  }
  return out
}
