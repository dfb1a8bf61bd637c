// The stand-in's in-memory shop. Everything is seeded anew on start and on
// POST /__test/reset; nothing outlives the process.

export interface StaffAccount {
  id: number
  name: string
  phone: string
  password: string
  avatar: string
  shop_id: number
  mg_role_id: number
  user_extra_auth: string
  install_lange: number
  is_lange: number
  default_pwd: string
  language: string
  openid_bound?: string
}

export interface Shop {
  id: number
  name: string
  currency: string
  currency_unit: string
  pay_method: string[]
  phone: string
  share_title: string
  share_picture: string
  template: 'default' | 'theme2'
  share_pwd: string
  /** non-zero: the staff may switch the showcase theme and preview it */
  is_check?: number
}

/** One showcase tab setting of a shop, in tab order. */
export interface NavSlot {
  title: string
  name: string
  status: number
  source?: string
}

/** A signed-in showcase visitor of one shop. */
export interface Visitor {
  id: number
  nickname: string
  phone: string
  face: string
  shop_id: number
}

/** One group of the pre-selection cart: one customer wedding date and its dresses. */
export interface CartGroupRecord {
  id: number
  hunqi: string
  start: string
  end: string
  car: { id: number; clothe_id: number; clothes: Record<string, unknown> | ''; spec_id: number; spec_name: string; is_insert: number }[]
}

export interface Db {
  shops: Shop[]
  staff: StaffAccount[]
  /** token -> staff id */
  sessions: Map<string, number>
  /** token -> visitor id */
  visitorSessions: Map<string, number>
  cart: Record<number, unknown[]>
  appView: { android: number; ios: number }
  /** SMS codes sent by the stand-in: phone + purpose -> code and expiry */
  smsCodes: Map<string, { code: string; expires: number }>
  /** showcase tab rows per shop id and theme */
  navSlots: Record<number, { default: NavSlot[]; theme2: NavSlot[] }>
  /** messenger binding keys handed out with code 999: key -> identity and expiry */
  bindKeys: Map<string, { openid: string; expires: number }>
  visitors: Visitor[]
  /** each feature module keeps its own seeded records here, under its own name */
  [module: string]: any
}

export function seed(): Db {
  return {
    shops: [
      {
        id: 1,
        name: '缇芙婚纱礼服馆',
        currency: '人民币',
        currency_unit: '¥',
        pay_method: ['现金', '微信', '支付宝', '银行卡'],
        phone: '400-820-1314',
        share_title: '缇芙婚纱礼服馆',
        share_picture: '',
        template: 'default',
        share_pwd: '',
      },
      {
        id: 2,
        name: '澜庭礼服',
        currency: '人民币',
        currency_unit: '¥',
        pay_method: ['现金', '微信'],
        phone: '400-820-5200',
        share_title: '澜庭礼服',
        share_picture: '',
        template: 'theme2',
        share_pwd: '',
      },
    ],
    staff: [
      {
        id: 1,
        name: '林店长',
        phone: '13800000001',
        password: 'tavrin123',
        avatar: '',
        shop_id: 1,
        mg_role_id: 1,
        user_extra_auth: '',
        install_lange: 0,
        is_lange: 1,
        default_pwd: '123456',
        language: 'zh',
      },
      {
        id: 2,
        name: '周晓雯',
        phone: '13800000002',
        password: 'tavrin123',
        avatar: '',
        shop_id: 1,
        mg_role_id: 3,
        user_extra_auth: '47,65',
        install_lange: 0,
        is_lange: 0,
        default_pwd: '123456',
        language: 'zh',
      },
    ],
    sessions: new Map(),
    visitorSessions: new Map(),
    cart: {},
    appView: { android: 1, ios: 1 },
    smsCodes: new Map(),
    navSlots: {},
    bindKeys: new Map(),
    visitors: [],
  }
}

export const DEMO_SIGN_INS = [
  { role: 'administrator', phone: '13800000001', password: 'tavrin123' },
  { role: 'staff member (permissions 47, 65)', phone: '13800000002', password: 'tavrin123' },
  { role: 'administrator of the second shop (theme2 showcase)', phone: '13800000003', password: 'tavrin123' },
]
