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

export interface QuickLink {
  permission: number
  url: string
  textKey: string
  icon: string
}

export interface MenuRow {
  url: string
  textKey: string
  icon: string
  action?: 'logout'
  shown: (c: MenuContext) => boolean
}

export const quickLinks: QuickLink[] = [
  { permission: 65, url: '/order/dressOrder/list/list', textKey: 'text.center.fast_access.fast_access1', icon: 'orders-o' },
  { permission: 79, url: '/order/makeupOrder/list/list', textKey: 'text.center.fast_access.fast_access2', icon: 'brush-o' },
  { permission: 109, url: '/statistics/xstj/xstj?t=0', textKey: 'text.center.fast_access.fast_access3', icon: 'chart-trending-o' },
]

const role = (id: number) => (c: MenuContext) => c.hasRole(id)
const always = () => true
const signedIn = (c: MenuContext) => c.signedIn

export const menuRows: MenuRow[] = [
  { url: '/pages/appointment/list', textKey: 'text.center.appoint', icon: 'clock-o', shown: role(142) },
  { url: '/pages/help/list', textKey: 'text.center.guidance', icon: 'question-o', shown: always },
  { url: '/order/dressOrder/draft/draft', textKey: 'text.center.draft', icon: 'notes-o', shown: always },
  { url: '/pages/guest/list/list', textKey: 'text.center.customer', icon: 'friends-o', shown: role(168) },
  { url: '/pages/user/role/list', textKey: 'text.center.user', icon: 'manager-o', shown: role(15) },
  { url: '/newfun/share/setting', textKey: 'text.center.share_setting', icon: 'share-o', shown: role(191) },
  { url: '/pages/user/notice/list', textKey: 'text.center.notice', icon: 'description', shown: role(128) },
  { url: '/newfun/notification/list', textKey: 'text.center.notification', icon: 'comment-o', shown: (c) => c.hasRole(232) && !c.isView },
  { url: '/pages/print/print', textKey: 'text.center.printer', icon: 'printer', shown: role(174) },
  { url: '/newfun/moneySetting/moneySetting?type=0', textKey: 'text.center.payment_way_setting', icon: 'paid', shown: role(213) },
  { url: '/newfun/moneySetting/moneySetting?type=1', textKey: 'text.center.money_unit_setting', icon: 'gold-coin-o', shown: role(214) },
  { url: '/pages/addon/list', textKey: 'text.center.plugins', icon: 'apps-o', shown: (c) => c.signedIn && c.isLange },
  { url: '/pages/updateRecord/updateRecord', textKey: 'text.center.update', icon: 'upgrade', shown: signedIn },
  { url: '', textKey: 'text.center.sign_out', icon: 'revoke', action: 'logout', shown: signedIn },
]
