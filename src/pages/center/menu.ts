// The personal centre's entries. Quick links always show (a user without the
// permission is told so on a tap); menu rows show only when their test holds.

export interface MenuContext {
  signedIn: boolean
  /** the store's display flag for this platform */
  isView: number
  /** the user may open the add-on list */
  isLange: boolean
  hasRole: (id: number) => boolean
}

const PICTURES = '/static/img/center/'

export interface QuickLink {
  permission: number
  url: string
  textKey: string
  /** the picture above the text */
  icon: string
}

export interface MenuRow {
  url: string
  textKey: string
  /** the picture at the left of the text */
  icon: string
  action?: 'logout'
  shown: (c: MenuContext) => boolean
}

/** The settings icon and the picture behind the header block. */
export const SETTINGS_ICON = PICTURES + 'set.png'
export const HEADER_PICTURE = PICTURES + 'center-bg.jpg'

export const quickLinks: QuickLink[] = [
  { permission: 65, url: '/order/dressOrder/list/list', textKey: 'text.center.fast_access.fast_access1', icon: PICTURES + 'o_1.png' },
  { permission: 79, url: '/order/makeupOrder/list/list', textKey: 'text.center.fast_access.fast_access2', icon: PICTURES + 'o_2.png' },
  { permission: 109, url: '/statistics/xstj/xstj?t=0', textKey: 'text.center.fast_access.fast_access3', icon: PICTURES + 'o_3.png' },
]

const role = (id: number) => (c: MenuContext) => c.hasRole(id)
const always = () => true
const signedIn = (c: MenuContext) => c.signedIn

export const menuRows: MenuRow[] = [
  { url: '/pages/appointment/list', textKey: 'text.center.appoint', icon: PICTURES + 'appoint.png', shown: role(142) },
  { url: '/pages/help/list', textKey: 'text.center.guidance', icon: PICTURES + 'help.png', shown: always },
  { url: '/order/dressOrder/draft/draft', textKey: 'text.center.draft', icon: PICTURES + 'r_1.png', shown: always },
  { url: '/pages/guest/list/list', textKey: 'text.center.customer', icon: PICTURES + 'r_2.png', shown: role(168) },
  { url: '/pages/user/role/list', textKey: 'text.center.user', icon: PICTURES + 'r_3.png', shown: role(15) },
  { url: '/newfun/share/setting', textKey: 'text.center.share_setting', icon: PICTURES + 'r_2.png', shown: role(191) },
  { url: '/pages/user/notice/list', textKey: 'text.center.notice', icon: PICTURES + 'r_7.png', shown: role(128) },
  { url: '/newfun/notification/list', textKey: 'text.center.notification', icon: PICTURES + 'r_6.png', shown: (c) => c.hasRole(232) && !c.isView },
  { url: '/pages/print/print', textKey: 'text.center.printer', icon: PICTURES + 'print.png', shown: role(174) },
  { url: '/newfun/moneySetting/moneySetting?type=0', textKey: 'text.center.payment_way_setting', icon: PICTURES + 'r_1.png', shown: role(213) },
  { url: '/newfun/moneySetting/moneySetting?type=1', textKey: 'text.center.money_unit_setting', icon: PICTURES + 'r_2.png', shown: role(214) },
  { url: '/pages/addon/list', textKey: 'text.center.plugins', icon: PICTURES + 'print.png', shown: (c) => c.signedIn && c.isLange },
  { url: '/pages/updateRecord/updateRecord', textKey: 'text.center.update', icon: PICTURES + 'r_5.png', shown: signedIn },
  { url: '', textKey: 'text.center.sign_out', icon: PICTURES + 'r_4.png', action: 'logout', shown: signedIn },
]
