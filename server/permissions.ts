// Which permission guards each staff operation of the stand-in: one table,
// read by the request layer (app.ts) and by the few handlers whose guard
// depends on what the request asks for. It imports nothing of the stand-in,
// so every module can read it.
//
// The ids are those the app's pages test with `hasRole` before they offer the
// operation; an administrator (`mg_role_id` 1) holds every one. Three kinds of
// entry:
//   need  - the member must hold at least one of the ids. Checked before the
//           handler runs, so before any field of the request is looked at.
//   cases - the right depends on what the request does (which setting it
//           changes, which kind of order it prints, whose lead it edits): the
//           handler names the case, before it checks any other field.
//   open  - any signed-in member of the shop: the pages that use it test no
//           permission. The reason is written beside it.
// A staff operation that has no entry here is refused to everyone but an
// administrator, and the guard test names it.

export type Guard =
  | { readonly need: readonly number[] }
  | { readonly cases: Readonly<Record<string, readonly number[] | 'open'>>; readonly probes: readonly Probe[]; readonly why: string }
  | { readonly open: string }

/**
 * A request that a member holding every id but the listed ones must get
 * refused: the guard test of a `cases` entry sends it as the demo member
 * 13800000002 (whose own lead is lead 2; lead 1 is the administrator's).
 */
export interface Probe {
  readonly params: Readonly<Record<string, string>>
  readonly lacks: readonly number[]
}

/** The refusal every guard answers. */
export const REFUSED = '权限不足'

export interface RightsHolder {
  mg_role_id: number | string
  user_extra_auth?: string | null
}

const isAdministrator = (s: RightsHolder): boolean => Number(s.mg_role_id) === 1

/** Does the member hold at least one of the ids? An administrator holds all. */
export function holdsAny(staff: RightsHolder | undefined, ids: readonly number[]): boolean {
  if (!staff) return false
  if (isAdministrator(staff)) return true
  const held = String(staff.user_extra_auth ?? '')
    .split(',')
    .map((s) => s.trim())
  return ids.some((id) => held.includes(String(id)))
}

const need = (...ids: number[]): Guard => ({ need: ids })
const open = (why: string): Guard => ({ open: why })

// Every page from which an order can be made or changed opens the artist and
// sales pickers: the create-order tab (71), the order detail's edit buttons
// (73 rental, 245 sale), the makeup order list's add button (85) and the
// makeup order detail's edit button (87), and the lead pages whose
// confirm-order button turns a lead into an order (the lead list and the
// home's lead section under 168, with 209 and 210; the month schedule, 202).
const ORDER_MAKERS = [71, 73, 245, 85, 87, 168, 209, 210, 202]
// The pages that read a lead: the lead list and detail (168, and the rights
// under it), and the month schedule that opens a day's leads (202).
const LEAD_READERS = [168, 209, 210, 217, 218, 202]
// The staff administration pages: the roles (8), editing one (13), the staff
// accounts (15), adding (17) and editing (18) one.
const STAFF_READERS = [8, 13, 15, 17, 18]

const SHOWCASE = 'showcase management carries no permission id: every save is scoped to the member’s own shop'
const MALL = 'the purchase mall tests no permission: every row is the shop’s own'
const SELF = 'the member’s own account, session or settings'
const READ_ALL = 'read by pages every signed-in member has'

export const GUARDS: Readonly<Record<string, Guard>> = {
  // ------------------------------------------------------------ the member's own session and account
  'POST api_userinfor': open(SELF),
  'GET plugins/langeen-api-lange.html': open(SELF),
  'GET api_logout': open(SELF),
  'GET api_userauth': open(SELF),
  'POST api_log_off': open(SELF),
  'POST api_updateuseravatar': open(SELF),
  'POST api_resetloginpassword': open(SELF),
  'GET api_user_addonslist': open('the add-on list is offered by the personal centre without a permission'),
  'POST api_user_addonssave': open(SELF),
  'POST api_uploads': open('the upload serves every form and the showcase visitor; what is saved with the path is guarded by its own save'),
  'GET api_index': open('the home asks its dashboard for every member; it answers the sections by the member’s rights'),
  'GET api_status_read': open(READ_ALL + ' (the release notice)'),
  'GET api_add_read': open(READ_ALL + ' (the release notice)'),
  'GET api_versions': open(READ_ALL + ' (version history)'),
  'GET api_tutorial': open(READ_ALL + ' (help)'),
  'GET api_tutorial_detail': open(READ_ALL + ' (help)'),

  // ------------------------------------------------------------ dress categories
  'POST api_addcates': need(34),
  'POST api_editcates': need(36),
  'POST api_deletecates': need(31),
  'POST sell_addcates': need(236),
  'POST sell_editcates': need(237),
  'POST sell_deletecates': need(238),
  // The store library's category page tests the lease ids; one save adds or edits.
  'POST store_editcates': {
    cases: { add: [34], edit: [36] },
    probes: [
      { params: { cate_name: '新分类', pid: '0' }, lacks: [34] },
      { params: { id: '1', cate_name: '改名', pid: '0' }, lacks: [36] },
    ],
    why: 'the store set’s category page offers add under 34 and edit under 36; a request with an id edits',
  },
  'GET store_deletecates': need(31),

  // ------------------------------------------------------------ dresses
  // The dress form's submit button shows with 25 or 27, whatever the set.
  'POST api_addclothes': need(25, 27),
  'POST api_editclothes': need(25, 27),
  'POST sell_addclothes': need(25, 27, 239),
  'POST sell_editclothes': need(25, 27, 239),
  'POST store_clothes_save': need(25, 27),
  'POST api_deleteclothes': need(28),
  'POST sell_deleteclothes': need(241),
  // A store item's footer shows with the lease ids, its delete button with the footer.
  'GET store_clothes_delete': need(27, 28, 192),
  'POST api_clothes_up': need(192),
  'POST sell_clothes_up': need(256),
  'POST api_clothes_chspec': need(25, 27, 239),
  'GET api_clothes_checkdq': need(25, 27, 239),
  'POST api_chooseclothes': open('the clothing tab and the dress pickers of the order and lead forms test no permission'),
  'POST sell_chooseclothes': open('the clothing tab and the dress pickers of the order and lead forms test no permission'),

  // ------------------------------------------------------------ the pre-selection cart
  'POST api_allshopcar': open('the cart is a tab of every member'),
  'POST api_addshopcar': open('the dress detail pre-selects for every member'),
  'POST api_deleteshopcar': open('the cart is a tab of every member'),
  'POST api_deletecarclothes': open('the cart is a tab of every member'),

  // ------------------------------------------------------------ dress and sale orders
  'POST api_orderindex': need(65),
  'POST sell_orderindex': need(243),
  'POST api_editorder': need(73),
  'POST api_editorderndangqi': need(73),
  'POST sell_editorder': need(245),
  'POST api_deleteorder': need(74),
  'POST sell_deleteorder': need(244),
  'POST api_addorder': open('the order form opens from the cart, a lead and a draft without a permission; only the create-order tab tests 71 itself'),
  'POST sell_addorder': open('the order form opens from the cart, a lead and a draft without a permission; only the create-order tab tests 71 itself'),
  'GET api_allcaogaoxiang': open('the draft box is in every member’s personal centre'),
  'GET api_caogaoxiangdetail/:id': open('the draft box is in every member’s personal centre'),
  'POST api_addcaogaoxiang': open('the order forms keep drafts for every member who may open them'),
  'POST api_editcaogaoxiang': open('the order forms keep drafts for every member who may open them'),
  'POST api_deletecaogaoxiang': open('the draft box is in every member’s personal centre'),
  'POST api_checkdangqi': open('the schedule check serves the order forms, the dress detail’s booked periods and the artist picker, which test no permission of their own'),
  'POST calendar_order_list': need(202),

  // ------------------------------------------------------------ printing
  'GET api_yly_config': need(174),
  'POST api_yly_save': need(174),
  'POST api_order_print': {
    cases: { makeup: [176], rental: [175], sale: [253] },
    probes: [
      { params: { type: '2', id: '1' }, lacks: [176] },
      { params: { type: '1', id: '1' }, lacks: [175] },
      { params: { type: '1', id: '1', is_sell: '1' }, lacks: [253] },
      { params: {}, lacks: [175, 176, 253] },
    ],
    why: 'the print button of each order detail has its own id: 175 rental, 253 sale, 176 makeup',
  },
  'POST api_start_print': need(175, 176, 253),

  // ------------------------------------------------------------ makeup artists and makeup orders
  'GET api_allmakeup': need(54, 112, ...ORDER_MAKERS),
  'GET api_onemakeup/:id': open('the artist detail is opened from the directory, the availability page and the order forms’ pickers; the Parts guard only its buttons and rows'),
  'POST api_addmakeup': need(56),
  'POST api_editmakeup': need(58),
  'POST api_deletemakeup': need(59),
  'POST api_check_dangqi': need(201),
  'POST api_makeuporderindex': need(79),
  'POST api_editmakeuporder': need(87),
  'POST api_deletemakeuporder': need(88),
  'POST api_addmakeuporder': {
    cases: { plain: [85], fromLead: [85, 168, 209, 210, 202] },
    probes: [
      { params: {}, lacks: [85] },
      { params: { customer_id: '1' }, lacks: [85, 168, 209, 210, 202] },
    ],
    why: 'the makeup order list adds under 85; the lead pages turn a lead into a makeup order under their own rights (the request names the lead as customer_id)',
  },

  // ------------------------------------------------------------ customer leads and showcase bookings
  'POST api_allkezi': need(168),
  'GET api_onekezi/:id': need(...LEAD_READERS),
  'POST api_kezidelete': need(168),
  'POST api_addkezi': need(217),
  'POST api_editkezi': {
    cases: { own: [209, 210, 218], others: [209, 218] },
    probes: [
      { params: { kezi_id: '2' }, lacks: [209, 210, 218] },
      { params: { kezi_id: '1' }, lacks: [209, 218] },
    ],
    why: 'the lead detail offers edit under 209, under 210 for the member’s own lead, and under 218',
  },
  'POST api_deletekezi': need(218),
  'POST api_huifu': need(218),
  'POST api_destroykezi': need(218),
  'GET api_subscribe_list': need(142),
  'POST api_clothes_subsave': need(142),
  'POST api_clothes_subdel': need(142),

  // ------------------------------------------------------------ sales people and channels
  'POST api_allxiaoshou': need(47, ...ORDER_MAKERS),
  'GET api_onexiaoshou/:id': need(47, 49, 51, 52),
  'POST api_addxiaoshou': need(49),
  'POST api_editxiaoshou': need(51),
  'POST api_deletexiaoshou': need(52),

  // ------------------------------------------------------------ staff administration
  'GET api_lookauth': need(...STAFF_READERS),
  'GET api_user_role': need(...STAFF_READERS),
  'GET api_user_roledetail': need(...STAFF_READERS),
  'POST api_user_addrole': need(9),
  'POST api_user_roleupd': need(13),
  'GET api_user_roledel': need(11),
  'GET api_allusers': need(...STAFF_READERS),
  'POST api_userdetail': need(...STAFF_READERS),
  'POST api_register': need(17),
  'POST api_update_user': need(18),
  'POST api_stopuser': need(18),
  'POST api_startuser': need(18),
  'POST api_save_status': need(18),

  // ------------------------------------------------------------ shop settings
  'GET api_printing_config': need(128),
  'POST api_printing_config': need(128),
  'POST api_config_save': {
    cases: { pay_method: [213], currency: [214], default_store_data: 'open' },
    probes: [
      { params: { pay_method: '现金,记账' }, lacks: [213] },
      { params: { currency: '美元' }, lacks: [214] },
      { params: { currency_unit: '$' }, lacks: [214] },
      { params: { currency: '人民币', currency_unit: '¥', pay_method: '现金' }, lacks: [213] },
    ],
    why: 'the payment-method page (213) and the currency page (214) each send the whole record: a setting that changes needs its own page’s right; the showcase tab bar saves the dress-tab source with no permission',
  },
  'GET api_charge_lists': need(232),
  'POST api_charge_status': need(232),
  // The balance, its packages and its log are opened from the notification switches.
  'GET shop_balance': need(232),
  'GET api_package_list': need(232),
  'POST api_balance_log': need(232),

  // ------------------------------------------------------------ expenses
  'GET api_allkaizhi': need(222, 229),
  'GET api_onekaizhi/:id': need(225, 226),
  'POST api_addkaizhi': need(225),
  'POST api_editkaizhi': need(226),
  'POST api_deletekaizhi': need(227),
  'POST api_addkaizhiprice': need(222),
  'POST api_kaizhitotal': need(221),
  'POST api_kaizhidetail': need(221),
  'POST api_deletekzprice': need(221, 222),

  // ------------------------------------------------------------ reports
  'POST api_monthordertotal': need(99),
  'POST api_makeupordercount': need(99),
  'POST api_allhztotal': need(111),
  'POST api_arrears_list': {
    cases: { rentals: [99], makeups: [111] },
    probes: [
      { params: { type: '1' }, lacks: [99] },
      { params: { type: '2' }, lacks: [111] },
      { params: {}, lacks: [99, 111] },
    ],
    why: 'the all-income list follows its turnover page: type 1 the dress orders’ (99), type 2 the makeup orders’ (111)',
  },
  'POST api_danliangtotal': need(100),
  'POST api_huazhuangtotal': need(113),
  'POST api_xstjlist': need(109),
  'POST api_monthxiaoshoutotal': need(109),
  'POST api_qdtjlist': need(110),
  'POST api_monthqudaototal': need(110),
  'POST api_huazhuangshitotal': need(112),
  'GET api_zhounian': need(101),
  'POST api_clothecount': need(102),

  // ------------------------------------------------------------ showcase management
  'POST api_share_save': need(191),
  'POST set_default_template': open(SHOWCASE),
  'POST api_items_save': open(SHOWCASE),
  'POST customized_items_save': open(SHOWCASE),
  'POST api_wedding_save': open(SHOWCASE),
  'POST customized_wedding_save': open(SHOWCASE),
  'POST api_items_delete': open(SHOWCASE),
  'POST customized_items_delete': open(SHOWCASE),
  'POST api_wedding_delete': open(SHOWCASE),
  'POST customized_wedding_delete': open(SHOWCASE),
  'POST customized_cate_save': open(SHOWCASE),
  'GET customized_cate_delete': open(SHOWCASE),
  'POST api_banner_save': open(SHOWCASE),
  'POST customized_banner_save': open(SHOWCASE),
  'POST api_address_save': open(SHOWCASE),
  'POST customized_address_save': open(SHOWCASE),
  'POST customized_us': open(SHOWCASE),
  'POST user_nav_save': open(SHOWCASE),
  'POST customized_usernav_save': open(SHOWCASE),
  'GET api_items_title': open(SHOWCASE),
  'POST api_items_title': open(SHOWCASE),
  'POST api_share_pwd': open(SHOWCASE),
  'POST api_video_save': open(SHOWCASE),
  'POST api_video_delete': open(SHOWCASE),

  // ------------------------------------------------------------ purchase mall
  'GET plugins/mall-clothes-cates.html': open(MALL),
  'GET api_clothes_banner': open(MALL),
  'POST plugins/mall-clothes-lists.html': open(MALL),
  'POST plugins/mall-clothes-detail.html': open(MALL),
  'GET plugins/mall-cart-sum.html': open(MALL),
  'POST plugins/mall-cart-add.html': open(MALL),
  'POST plugins/mall-cart-lists.html': open(MALL),
  'POST plugins/mall-cart-edit.html': open(MALL),
  'POST plugins/mall-cart-del.html': open(MALL),
  'GET plugins/mall-addr-lists.html': open(MALL),
  'POST plugins/mall-addr-detail.html': open(MALL),
  'POST plugins/mall-addr-save.html': open(MALL),
  'POST plugins/mall-addr-del.html': open(MALL),
  'POST plugins/mall-order-create.html': open(MALL),
  'POST plugins/mall-order-lists.html': open(MALL),
  'POST plugins/mall-order-detail.html': open(MALL),
  'POST plugins/mall-order-confirm.html': open(MALL),
  'POST plugins/mall-order-del.html': open(MALL),
  'POST plugins/mall-order-express.html': open(MALL),
}

/** The table's key of an operation. */
export const guardKey = (method: string, endpoint: string): string => `${method.toUpperCase()} ${endpoint}`

/** The guard of an operation; undefined when the table has no entry. */
export const guardOf = (method: string, endpoint: string): Guard | undefined => GUARDS[guardKey(method, endpoint)]

/**
 * The request layer's check, before the handler runs: a `need` entry's ids,
 * and for an operation the table does not know, the administrator alone.
 * `cases` and `open` entries pass here; a `cases` handler asks `mayDo`.
 */
export function passesGuard(staff: RightsHolder, method: string, endpoint: string): boolean {
  const g = guardOf(method, endpoint)
  if (!g) return isAdministrator(staff)
  return 'need' in g ? holdsAny(staff, g.need) : true
}

/**
 * May the member do one case of a `cases` operation? Without a case: does the
 * member hold the right of at least one case, the check a handler makes before
 * it reads which case the request is.
 */
export function mayDo(staff: RightsHolder | undefined, key: string, which?: string): boolean {
  const g = GUARDS[key]
  if (!g || !('cases' in g)) throw new Error(`${key} has no cases in the permission table`)
  const rights = which === undefined ? Object.values(g.cases) : [g.cases[which]]
  if (rights.some((r) => r === undefined)) throw new Error(`${key} has no case ${which}`)
  if (rights.includes('open')) return true
  return holdsAny(
    staff,
    rights.flatMap((r) => (r === 'open' ? [] : r!)),
  )
}
