import type { Server } from '../reply'
import { ok, fail } from '../reply'
import type { Db, Shop } from '../db'
import { mayDo, REFUSED } from '../permissions'
import { now as shopNow, shopDateTime } from '../clock'

// The shop's own settings: the printing configuration with the three
// contract notices, the currency and payment methods, the SMS notification
// switches, the message credit with its top-up packages and its usage log.

export interface NotificationSwitch {
  id: number
  name: string
  type_val: string
  install_status: 0 | 1
}

export interface RechargePackage {
  id: number
  name: string
  money: string
  give_money: string
}

export interface BalanceLogEntry {
  id: number
  title: string
  /** the dress order the credit was used for */
  c_order_id: number | null
  created_at: string
  used_balance: string
}

/** The keys of the printing configuration; a save keeps these and nothing else. */
export const PRINTING_KEYS = ['shixiang', 'makeup_remark', 'sell_remark', 'print_title', 'print_phone', 'print_address', 'print_footer'] as const
const NOTICE_LIMIT = 50000
const NAME_LIMIT = 20
const PAGE_LIMIT_MAX = 50

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

// The log's orders are the demo dress orders of the home page's near orders.
const DEMO_ORDERS: Record<number, string> = { 1: 'HS2026122801', 2: 'HS2026122802', 3: 'HS2026122803', 4: 'HS2026122804' }

const stamp = (daysAgo: number, minutes: number): string => shopDateTime(shopNow() - daysAgo * 86400000 - minutes * 60000, true)

export function seed(db: Db): void {
  db.printingConfig = {
    1: {
      shixiang:
        '<p><strong>租赁须知</strong></p><ol><li>取件当日请当面检查礼服及配饰，如有问题请当场提出。</li><li>定金不退：订单确认后定金不予退还。</li><li>请按约定日期归还，延期归还按日计收租金。</li><li>礼服如有污损、破损，按实际清洗或修补费用收取。</li><li>请勿自行清洗、熨烫或改动礼服，归还时保持整洁。</li></ol>',
      makeup_remark: '<p>化妆须知：请提前 30 分钟到店。</p>',
      sell_remark: '',
      print_title: '缇芙婚纱礼服馆',
      print_phone: '400-820-1314',
      print_address: '示例路 88 号',
      print_footer: '感谢惠顾',
    },
    2: { shixiang: '', makeup_remark: '', sell_remark: '', print_title: '澜庭礼服', print_phone: '400-820-5200', print_address: '', print_footer: '' },
  } as Record<number, Record<string, string>>
  db.notificationSwitches = {
    1: [
      { id: 1, name: '短信通知', type_val: 'sms', install_status: 1 },
      { id: 2, name: '订单创建通知', type_val: 'order_create', install_status: 1 },
      { id: 3, name: '预约到店提醒', type_val: 'appointment', install_status: 0 },
      { id: 4, name: '取件归还提醒', type_val: 'return_remind', install_status: 1 },
    ],
  } as Record<number, NotificationSwitch[]>
  db.smsBalance = { 1: '36.5' } as Record<number, string>
  db.rechargePackages = [
    { id: 1, name: '体验包', money: '50', give_money: '' },
    { id: 2, name: '标准包', money: '100', give_money: '10' },
    { id: 3, name: '商务包', money: '300', give_money: '50' },
    { id: 4, name: '年度包', money: '500', give_money: '0' },
  ] satisfies RechargePackage[]
  const log: BalanceLogEntry[] = []
  const add = (title: string, used: string, order: number | null, daysAgo: number) =>
    log.push({ id: log.length + 1, title, c_order_id: order, created_at: stamp(daysAgo, log.length * 7), used_balance: used })
  add('赠送额度', '5', null, 0)
  add('订单短信通知', '-2', 2, 0)
  add('测试短信', '0', null, 1)
  for (let i = 0; i < 14; i++) add(i % 4 === 0 ? '账户充值' : '订单短信通知', i % 4 === 0 ? '100' : '-0.1', i % 4 === 0 ? null : (i % 4) + 1, 2 + i)
  add('预约提醒短信', '-0.2', 1, 20)
  add('账户充值', '50', null, 25)
  add('订单短信通知', '-0.1', 3, 30)
  db.balanceLog = { 1: log } as Record<number, BalanceLogEntry[]>
}

const shopOf = (db: Db, shopId: number): Shop | undefined => db.shops.find((s) => s.id === shopId)

export function register(s: Server): void {
  s.op('GET', 'api_printing_config', ({ db, staff }) => {
    const config = (db.printingConfig as Record<number, Record<string, string>>)[staff!.shop_id] ?? {}
    return ok({ config: { ...config } })
  })

  s.op('POST', 'api_printing_config', ({ db, staff, params }) => {
    const all = db.printingConfig as Record<number, Record<string, string>>
    const current = all[staff!.shop_id] ?? {}
    const next: Record<string, string> = { ...current }
    for (const key of PRINTING_KEYS) {
      if (params[key] === undefined) continue
      if (typeof params[key] !== 'string') return fail('参数错误')
      if (params[key].length > NOTICE_LIMIT) return fail('内容过长')
      // Kept as sent: every page that shows a notice passes it through its sanitiser.
      next[key] = params[key]
    }
    all[staff!.shop_id] = next
    return ok({}, '保存成功')
  })

  s.op('POST', 'api_config_save', ({ db, staff, params }) => {
    const shop = shopOf(db, staff!.shop_id)
    if (!shop) return fail('店铺不存在')
    // Each money page sends the whole record, the other page's setting as it was
    // loaded: a setting that changes needs its own page's right, checked before
    // anything sent is read further.
    const SAVE = 'POST api_config_save'
    const changes = (sent: unknown, kept: string) => sent !== undefined && text(sent).trim() !== kept
    const methodList = (sent: unknown) =>
      text(sent)
        .split(',')
        .map((m) => m.trim())
        .filter(Boolean)
        .join(',')
    const methodsChange = params.pay_method !== undefined && methodList(params.pay_method) !== shop.pay_method.join(',')
    const currencyChanges = changes(params.currency, shop.currency) || changes(params.currency_unit, shop.currency_unit)
    if ((methodsChange && !mayDo(staff, SAVE, 'pay_method')) || (currencyChanges && !mayDo(staff, SAVE, 'currency'))) return fail(REFUSED)
    // A save changes only the settings it sends: the showcase's tab-bar page
    // sends the dress-tab source alone, and must not wipe the money settings.
    const money = params.currency !== undefined || params.currency_unit !== undefined || params.pay_method !== undefined
    const source = params.default_store_data === undefined ? undefined : text(params.default_store_data).trim()
    if (!money && source === undefined) return fail('参数错误')
    if (source !== undefined && source !== 'store' && source !== 'store_clo') return fail('服装来源有误')
    const currency = params.currency === undefined ? shop.currency : text(params.currency).trim()
    const unit = params.currency_unit === undefined ? shop.currency_unit : text(params.currency_unit).trim()
    if (currency.length > NAME_LIMIT || unit.length > NAME_LIMIT) return fail('货币名称或符号过长')
    const methods =
      params.pay_method === undefined
        ? shop.pay_method
        : text(params.pay_method)
            .split(',')
            .map((m) => m.trim())
            .filter(Boolean)
    if (methods.some((m) => m.length > NAME_LIMIT)) return fail('支付方式名称过长')
    // Only the fields these pages edit: the service phone is the operator's, not the shop's.
    shop.currency = currency
    shop.currency_unit = unit
    shop.pay_method = methods
    // The dress tab of the shop's showcase follows the source (its `source` in the tab rows).
    if (source !== undefined) for (const theme of ['default', 'theme2'] as const) for (const slot of db.navSlots[shop.id]?.[theme] ?? []) if (slot.title === 'selection') slot.source = source
    return ok({}, '操作成功')
  })

  s.op('GET', 'api_charge_lists', ({ db, staff }) => {
    const list = (db.notificationSwitches as Record<number, NotificationSwitch[]>)[staff!.shop_id] ?? []
    const balance = (db.smsBalance as Record<number, string>)[staff!.shop_id] ?? '0'
    return ok(list.map((row) => (row.type_val === 'sms' ? { ...row, balance } : { ...row })))
  })

  s.op('POST', 'api_charge_status', ({ db, staff, params }) => {
    const list = (db.notificationSwitches as Record<number, NotificationSwitch[]>)[staff!.shop_id] ?? []
    const row = list.find((r) => r.type_val === text(params.name))
    if (!row) return fail('通知类型不存在')
    const status = text(params.status)
    if (status !== '0' && status !== '1') return fail('参数错误')
    const credit = Number((db.smsBalance as Record<number, string>)[staff!.shop_id] ?? 0)
    if (row.type_val === 'sms' && status === '1' && !(credit > 0)) return fail('短信余额不足，请先充值')
    row.install_status = status === '1' ? 1 : 0
    return ok({}, '操作成功')
  })

  s.op('GET', 'shop_balance', ({ db, staff }) => ok({ balance: (db.smsBalance as Record<number, string>)[staff!.shop_id] ?? '0' }))

  s.op('GET', 'api_package_list', ({ db }) => ok({ list: (db.rechargePackages as RechargePackage[]).map((p) => ({ ...p })) }))

  s.op('POST', 'api_balance_log', ({ db, staff, params }) => {
    const page = Number(text(params.page) || 1)
    const limit = Number(text(params.limit) || 15)
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > PAGE_LIMIT_MAX) return fail('参数错误')
    const all = (db.balanceLog as Record<number, BalanceLogEntry[]>)[staff!.shop_id] ?? []
    const rows = all.slice((page - 1) * limit, page * limit).map((e) => ({
      ...e,
      ...(e.c_order_id ? { orders: { id: e.c_order_id, ordernum: DEMO_ORDERS[e.c_order_id] ?? '' } } : {}),
    }))
    return ok({ list: rows, count_page: Math.ceil(all.length / limit) })
  })
}
