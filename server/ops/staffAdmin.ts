/*
 * Builds the permission tree once at load and answers the role and staff account operations from
 * `db.roles` and `db.staff`. A role keeps its rights as a comma-separated id list, and each
 * account carries its own copy in `user_extra_auth`, which is what the permission checks read.
 * Saving, assigning or deleting a role therefore has to rewrite that copy too. Role lists sent by
 * the app go through `normaliseRoleIds`, then `beyondOwnRights` compares them with the caller's
 * own rights. Handlers finish their checks before they change a record, and look up roles and
 * accounts within the caller's shop.
 */
import type { Server, OpContext } from '../reply'
import { ok, fail } from '../reply'
import type { Db, StaffAccount } from '../db'
import { consumeSmsCode } from './signin'
import { isPicturePath } from './account'

// Staff administration: the permission tree, roles and staff accounts. The
// app hides what a user may not do; this module refuses it as a careful back
// end does. Role 1 is the administrator: it passes every test, is not listed,
// and is never deleted, renamed or given to an account.

export interface PermissionNode {
  auth_id: number
  auth_name: string
  /**
   * Missing on a leaf and on a top without second-level nodes; an empty list on a second-level
   * node without leaves. `indexTree` treats both as having no children.
   */
  child?: PermissionNode[]
}

export interface RoleRecord {
  role_id: number
  shop_id: number
  role_name: string
  /**
   * Ids joined by commas, '' for a role without rights. `normaliseRoleIds` writes the chosen chips
   * first and their parents after them, so the order is not the tree's.
   */
  role_auth_ids: string
}

export const ADMIN_ROLE = 1

/** A staff account as this module reads it: the shared record with the administration fields. */
type Account = StaffAccount & { email?: string; status?: number; is_send_msg?: number }

/**
 * An empty array is truthy, so `[]` stays on the node as `child: []`; the key is left out only
 * when no third argument is given.
 */
const node = (auth_id: number, auth_name: string, child?: PermissionNode[]): PermissionNode => (child ? { auth_id, auth_name, child } : { auth_id, auth_name })

// Every id the app tests. Second-level nodes without leaves and tops without
// second-level nodes are chips of their own.
export const PERMISSION_TREE: PermissionNode[] = [
  node(300, '客资', [
    node(168, '客资列表', [node(209, '处理客资'), node(210, '处理本人客资'), node(217, '添加客资'), node(218, '删除客资')]),
    node(142, '预约管理', []),
  ]),
  node(20, '服装', [
    node(23, '服装列表', [node(27, '编辑服装'), node(29, '查看合作价'), node(30, '查看购买价')]),
    node(255, '出售服装', []),
    node(200, '门店服装', []),
    node(71, '预选服装', []),
  ]),
  node(60, '婚纱订单', [
    node(65, '订单列表', []),
    node(86, '订单操作', [
      node(87, '编辑订单'),
      node(88, '删除订单'),
      node(89, '查看订单金额'),
      node(90, '查看已付金额'),
      node(129, '查看他人档期'),
      node(160, '分享订单'),
      node(176, '打印订单'),
      node(289, '租赁订单详情'),
      node(292, '收款记录'),
    ]),
    node(243, '出售订单', [node(252, '出售订单查看'), node(290, '出售订单详情')]),
    node(202, '档期查询', []),
  ]),
  node(75, '化妆', [
    node(79, '化妆订单', [node(161, '分享化妆订单')]),
    node(54, '化妆师', [node(56, '添加化妆师'), node(58, '编辑化妆师'), node(61, '化妆师结算'), node(62, '化妆师价格')]),
    node(201, '化妆师档期', []),
  ]),
  node(45, '销售', [node(47, '销售与渠道', []), node(48, '销售维护', [node(49, '选择销售'), node(51, '编辑销售'), node(52, '删除销售')])]),
  node(95, '报表', [node(99, '婚纱报表', []), node(111, '化妆报表', []), node(108, '业绩统计', [node(109, '销售业绩')])]),
  node(220, '开支', [node(230, '开支管理', [node(222, '开支项目'), node(225, '添加开支'), node(226, '编辑开支'), node(227, '删除开支'), node(229, '开支统计')])]),
  node(5, '用户', [
    node(15, '用户管理', [
      node(8, '查看角色'),
      node(9, '添加角色'),
      node(11, '删除角色'),
      node(13, '编辑角色'),
      node(17, '添加用户'),
      node(18, '编辑用户'),
    ]),
  ]),
  node(120, '店铺设置', [
    node(125, '系统设置', [
      node(128, '合约须知'),
      node(174, '云打印'),
      node(191, '分享设置'),
      node(213, '支付方式'),
      node(214, '货币单位'),
      node(232, '短信通知'),
    ]),
  ]),
  node(310, '采购商城'),
]

interface Place {
  /**
   * Nearest first: leaf 209 has [168, 300], second-level 142 has [300], a top has none.
   */
  parents: number[]
  /**
   * True when nothing hangs below the node, so it can be chosen by itself. 168 has leaves and is
   * no chip; 142 and 310 are chips.
   */
  chip: boolean
}

/**
 * Walks exactly three levels; a node placed deeper would not be indexed, and `normaliseRoleIds`
 * would drop its id as unknown. The Map keeps insertion order, so its keys run in tree order: 300,
 * 168, 209 and so on.
 */
function indexTree(tree: PermissionNode[]): Map<number, Place> {
  const out = new Map<number, Place>()
  for (const top of tree) {
    const seconds = top.child ?? []
    out.set(top.auth_id, { parents: [], chip: seconds.length === 0 })
    for (const second of seconds) {
      const leaves = second.child ?? []
      out.set(second.auth_id, { parents: [top.auth_id], chip: leaves.length === 0 })
      for (const leaf of leaves) out.set(leaf.auth_id, { parents: [second.auth_id, top.auth_id], chip: true })
    }
  }
  return out
}

/**
 * Computed once when the module loads, so a change made to the tree at run time would not reach
 * it.
 */
const PLACES = indexTree(PERMISSION_TREE)

/**
 * The ids a role keeps: the known ids sent, and above every chip its parents,
 * so that the permission test of a page that asks for a parent passes too.
 * Unknown ids and parents with nothing chosen under them are dropped.
 */
export function normaliseRoleIds(raw: unknown): string {
  // A missing value becomes '' and yields no ids. An array works as well, since String joins its
  // items with commas. Signs, decimals and words fail the digit test and are skipped without an
  // error.
  const given = String(raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
  // Parents that were sent are dropped here even when they are known; they come back only through
  // a chip below them. '168' alone therefore gives ''.
  const chips = given.filter((id) => PLACES.get(id)?.chip)
  const out: number[] = []
  const add = (id: number) => {
    if (!out.includes(id)) out.push(id)
  }
  // Chips go in first, then parents, each id once: '209,142' gives '209,142,168,300', with 300
  // added a single time though both chips lie under it. The `!` holds because every chip was found
  // in PLACES just above.
  for (const id of chips) add(id)
  for (const id of chips) for (const p of PLACES.get(id)!.parents) add(p)
  return out.join(',')
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
const DIGITS = /^\d+$/
const PHONE = /^1\d{10}$/
const EMAIL = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/

/**
 * Number() lets a role id stored as the text '1' count the same as the number 1.
 */
const isAdmin = (s: StaffAccount): boolean => Number(s.mg_role_id) === ADMIN_ROLE
/**
 * Splitting '' gives one empty item; the filter removes it, so an account without rights gets an
 * empty list.
 */
const rightsOf = (s: StaffAccount): string[] => text(s.user_extra_auth).split(',').filter(Boolean)

/**
 * Hands out the stored array itself, so a push changes the store. `shopRoles` returns a new array,
 * but of the same records, which is why writing to a role it found is saved.
 */
const roles = (db: Db): RoleRecord[] => db.roles as RoleRecord[]
const shopRoles = (db: Db, shopId: number): RoleRecord[] => roles(db).filter((r) => r.shop_id === shopId)
const findRole = (db: Db, shopId: number, raw: unknown): RoleRecord | undefined => {
  const id = text(raw)
  return DIGITS.test(id) ? shopRoles(db, shopId).find((r) => r.role_id === Number(id)) : undefined
}
/**
 * An account of another shop gives undefined, just like an id that does not exist, so the callers
 * answer both with the same text.
 */
const findAccount = (db: Db, shopId: number, raw: unknown): Account | undefined => {
  const id = text(raw)
  return DIGITS.test(id) ? (db.staff as Account[]).find((s) => s.id === Number(id) && s.shop_id === shopId) : undefined
}
const roleName = (db: Db, s: StaffAccount): string => {
  // Answered before the lookup because the administrator's record belongs to shop 1; an
  // administrator of another shop would otherwise get ''.
  if (isAdmin(s)) return '管理员'
  return shopRoles(db, s.shop_id).find((r) => r.role_id === Number(s.mg_role_id))?.role_name ?? ''
}

/** An account as the administration pages read it: never a password of any kind. */
function accountRow(db: Db, s: Account) {
  // Optional fields get a fixed shape: a missing status counts as active, anything but -1 reads as
  // 1, and a missing or non-numeric role id becomes 0.
  return {
    id: s.id,
    name: s.name,
    phone: s.phone,
    email: s.email ?? '',
    avatar: s.avatar,
    status: Number(s.status ?? 1) === -1 ? -1 : 1,
    is_send_msg: Number(s.is_send_msg ?? 0) === 1 ? 1 : 0,
    mg_role_id: Number(s.mg_role_id) || 0,
    role_name: roleName(db, s),
  }
}

const endSessions = (db: Db, accountId: number): void => {
  // `db.sessions` maps token to account id, so one account may hold several tokens and the whole
  // map has to be walked. The loop runs over a copy while entries are deleted.
  for (const [token, id] of [...db.sessions]) if (id === accountId) db.sessions.delete(token)
}

/** A non-administrator may hand out only rights of their own. */
function beyondOwnRights(staff: StaffAccount, ids: string): boolean {
  if (isAdmin(staff)) return false
  const own = rightsOf(staff)
  // Parents count as rights too. '65' normalises to '65,60', so a member holding just '47,65' is
  // beyond their rights because 60 is not among them. An empty list grants nothing and passes.
  return ids.split(',').filter(Boolean).some((id) => !own.includes(id))
}

/** The shop's password for accounts added without one: a setting, never answered. */
export function defaultStaffPassword(): string {
  return process.env.TAVRIN_STAFF_DEFAULT_PASSWORD || '123456'
}

export function seed(db: Db): void {
  // Roles must be in place before the accounts below are built, since `more` copies the rights
  // from them. This list is replaced on each call, whereas the staff are appended to `db.staff`,
  // which must already exist.
  db.roles = [
    { role_id: ADMIN_ROLE, shop_id: 1, role_name: '管理员', role_auth_ids: '' },
    { role_id: 2, shop_id: 1, role_name: '店长助理', role_auth_ids: normaliseRoleIds('209,217,218,142,27,29,65,87,89,90,176,79,161,8,9,13,17,18,128,213,214') },
    // The demo staff member's role: exactly the two rights the sign-in tests know.
    { role_id: 3, shop_id: 1, role_name: '前台接待', role_auth_ids: '47,65' },
    { role_id: 4, shop_id: 1, role_name: '化妆师', role_auth_ids: normaliseRoleIds('79,201') },
    { role_id: 5, shop_id: 1, role_name: '新人试用', role_auth_ids: '' },
    { role_id: 6, shop_id: 2, role_name: '店员', role_auth_ids: normaliseRoleIds('65') },
  ] satisfies RoleRecord[]
  const staff = db.staff as Account[]
  const admin = staff.find((s) => s.id === 1)
  if (admin) Object.assign(admin, { email: 'manager@tavrin.test', status: 1, is_send_msg: 1 })
  const member = staff.find((s) => s.id === 2)
  if (member) Object.assign(member, { email: '', status: 1, is_send_msg: 0 })
  // Builds a full account with defaults; `extra` is spread last and overrides them. Role 0 matches
  // no record, so that account starts without rights.
  const more = (id: number, name: string, phone: string, role: number, extra: Partial<Account>): Account => ({
    id,
    name,
    phone,
    password: 'tavrin123',
    avatar: '',
    shop_id: 1,
    mg_role_id: role,
    user_extra_auth: roles(db).find((r) => r.role_id === role)?.role_auth_ids ?? '',
    install_lange: 0,
    is_lange: 0,
    default_pwd: '',
    language: 'zh',
    email: '',
    status: 1,
    is_send_msg: 0,
    ...extra,
  })
  // Ids and phones of their own, clear of the accounts other modules seed.
  staff.push(
    // Their pictures are on file, so the account form (which wants one) saves a change of role as it stands.
    more(11, '陈嘉怡', '13800000011', 2, { email: 'jiayi@tavrin.test', avatar: '/static/img/demo/team-1.svg' }),
    more(12, '许梦婷', '13800000012', 4, { status: -1, avatar: '/static/img/demo/team-2.svg' }),
    more(13, '高子墨', '13800000013', 0, { avatar: '/static/img/demo/team-3.svg' }),
    more(14, '沈一诺', '13800000014', 2, { is_send_msg: 1, email: 'yinuo@tavrin.test', avatar: '/static/img/demo/team-4.svg' }),
  )
}

/**
 * Handlers of this type may use `staff` without testing it. `asStaff` only asserts its presence
 * with `!`, so it relies on the request layer having let a signed-in member through.
 */
type Guarded = (ctx: OpContext & { staff: StaffAccount }) => ReturnType<typeof ok>

/** A handler of a signed-in member; the permission table has guarded the operation already. */
const asStaff =
  (handler: Guarded) =>
  (ctx: OpContext) =>
    handler({ ...ctx, staff: ctx.staff! })

/** The role an account may be given: an existing role of the shop, never the administrator's. */
function assignableRole(db: Db, shopId: number, raw: unknown): RoleRecord | string {
  const id = text(raw)
  if (!id) return '请选择角色'
  if (id === String(ADMIN_ROLE)) return '不能设为管理员角色'
  // Gives either the record or a refusal text, which callers tell apart with `typeof`. The lookup
  // stays in the given shop, so role 6 of shop 2 does not exist for shop 1.
  return findRole(db, shopId, id) ?? '角色不存在'
}

/** Checks shared by adding and editing an account; answers the refusal text or null. */
function accountProblem(p: Record<string, any>, phone: string): string | null {
  // The first failing check decides the text shown. The phone is passed in already trimmed because
  // adding sends it as `tel` and editing as `phone`.
  if (!text(p.avatar)) return '请上传头像'
  if (!isPicturePath(text(p.avatar))) return '头像地址无效'
  if (!text(p.name)) return '请输入姓名'
  if (text(p.name).length > 30) return '姓名过长'
  if (text(p.email) && !EMAIL.test(text(p.email))) return '邮箱格式不正确'
  if (!phone) return '请输入手机号'
  if (!PHONE.test(phone)) return '手机号码格式有误'
  // Not trimmed, unlike the other fields, so spaces count towards the length and become part of
  // the password. Empty means none was sent and passes; 6 and 16 characters are both accepted.
  const pwd = p.pwd === undefined || p.pwd === null ? '' : String(p.pwd)
  if (pwd && (pwd.length < 6 || pwd.length > 16)) return '密码长度需为6-16位'
  return null
}

export function register(s: Server): void {
  s.op(
    'GET',
    'api_lookauth',
    asStaff(() => ok({ data: { tree: PERMISSION_TREE, all_auth: [...PLACES.keys()].map((auth_id) => ({ auth_id })) } })),
  )

  s.op(
    'GET',
    'api_user_role',
    asStaff(({ db, staff }) =>
      ok({ list: shopRoles(db, staff.shop_id).filter((r) => r.role_id !== ADMIN_ROLE).map(({ role_id, role_name }) => ({ role_id, role_name })) }),
    ),
  )

  s.op(
    'GET',
    'api_user_roledetail',
    asStaff(({ db, staff, params }) => {
      const role = findRole(db, staff.shop_id, params.role_id)
      if (!role || role.role_id === ADMIN_ROLE) return fail('角色不存在')
      // Number() again, because an account may hold its role id as text.
      const users = (db.staff as Account[]).filter((a) => a.shop_id === staff.shop_id && Number(a.mg_role_id) === role.role_id)
      return ok({ role_info: { ...role }, user_list: users.map((a) => accountRow(db, a)) })
    }),
  )

  s.op(
    'POST',
    'api_user_addrole',
    asStaff(({ db, staff, params }) => {
      const name = text(params.role_name)
      if (!name) return fail('请输入角色名称')
      if (name.length > 20) return fail('角色名称过长')
      const ids = normaliseRoleIds(params.role_auth_ids)
      // Tested after normalising, so a list of unknown ids or of bare parents such as '168' is
      // refused like an empty one.
      if (!ids) return fail('请配置权限')
      if (beyondOwnRights(staff, ids)) return fail('不能授予自己没有的权限')
      if (shopRoles(db, staff.shop_id).some((r) => r.role_name === name)) return fail('角色名称已存在')
      // Ids are shared by the shops, so the highest is taken over all roles: with the seeded 1 to
      // 6 the next is 7.
      const role_id = Math.max(0, ...roles(db).map((r) => r.role_id)) + 1
      roles(db).push({ role_id, shop_id: staff.shop_id, role_name: name, role_auth_ids: ids })
      return ok({ role_id }, '添加成功')
    }),
  )

  s.op(
    'POST',
    'api_user_roleupd',
    asStaff(({ db, staff, params }) => {
      const role = findRole(db, staff.shop_id, params.role_id)
      if (!role) return fail('角色不存在')
      if (role.role_id === ADMIN_ROLE) return fail('管理员角色不可修改')
      // A field that is absent stays as it is, while one that is present is checked, so an empty
      // name sent along is refused rather than ignored.
      const renaming = params.role_name !== undefined
      const regranting = params.role_auth_ids !== undefined
      if (!renaming && !regranting) return fail('没有要修改的内容')
      let name = role.role_name
      if (renaming) {
        name = text(params.role_name)
        if (!name) return fail('请输入角色名称')
        if (name.length > 20) return fail('角色名称过长')
        // The role itself is left out of the comparison, so saving it under its present name
        // passes.
        if (shopRoles(db, staff.shop_id).some((r) => r.role_name === name && r.role_id !== role.role_id)) return fail('角色名称已存在')
      }
      let ids = role.role_auth_ids
      if (regranting) {
        ids = normaliseRoleIds(params.role_auth_ids)
        // The whole new list is measured, not just what was added: a non-administrator cannot save
        // a list that keeps a right they lack, even if the role had it before.
        if (beyondOwnRights(staff, ids)) return fail('不能授予自己没有的权限')
      }
      // Both values are written only once every check has passed, so a refused request leaves the
      // role untouched.
      role.role_name = name
      role.role_auth_ids = ids
      // The role's accounts hold its rights from now on.
      for (const a of db.staff) if (a.shop_id === staff.shop_id && Number(a.mg_role_id) === role.role_id) a.user_extra_auth = ids
      return ok({}, '修改成功')
    }),
  )

  s.op(
    'GET',
    'api_user_roledel',
    asStaff(({ db, staff, params }) => {
      const role = findRole(db, staff.shop_id, params.role_id)
      if (!role) return fail('角色不存在')
      if (role.role_id === ADMIN_ROLE) return fail('管理员角色不可删除')
      db.roles = roles(db).filter((r) => r !== role)
      // Accounts carry their own copy of the rights, so without this loop they would keep them
      // after the role is gone. The reset id matters too: deleting the highest role frees its
      // number, and the next added role takes it.
      for (const a of db.staff) {
        if (a.shop_id === staff.shop_id && Number(a.mg_role_id) === role.role_id) {
          a.mg_role_id = 0
          a.user_extra_auth = ''
        }
      }
      return ok({}, '删除成功')
    }),
  )

  s.op(
    'GET',
    'api_allusers',
    asStaff(({ db, staff }) => ok({ user: (db.staff as Account[]).filter((a) => a.shop_id === staff.shop_id).map((a) => accountRow(db, a)) })),
  )

  s.op(
    'POST',
    'api_userdetail',
    asStaff(({ db, staff, params }) => {
      const a = findAccount(db, staff.shop_id, params.id)
      return a ? ok({ user: accountRow(db, a) }) : fail('用户不存在')
    }),
  )

  s.op(
    'POST',
    'api_register',
    asStaff(({ db, staff, params }) => {
      const tel = text(params.tel)
      const problem = accountProblem(params, tel)
      if (problem) return fail(problem)
      const role = assignableRole(db, staff.shop_id, params.role_id)
      if (typeof role === 'string') return fail(role)
      // Compares the role's stored rights with the caller's, so a member cannot create an account
      // stronger than their own.
      if (beyondOwnRights(staff, role.role_auth_ids)) return fail('不能授予自己没有的权限')
      // Looks through the accounts of every shop, so a phone can be registered once overall.
      if (db.staff.some((a) => a.phone === tel)) return fail('该手机号已注册')
      // Comes after the other checks, so a request refused for its name, role or phone does not
      // reach the code check. A non-empty answer is the refusal text.
      const codeProblem = consumeSmsCode(db, tel, 'zc', params.code)
      if (codeProblem) return fail(codeProblem)
      const pwd = params.pwd === undefined || params.pwd === null ? '' : String(params.pwd)
      const account: Account = {
        id: Math.max(0, ...db.staff.map((a) => a.id)) + 1,
        name: text(params.name),
        phone: tel,
        password: pwd || defaultStaffPassword(),
        avatar: text(params.avatar),
        shop_id: staff.shop_id,
        mg_role_id: role.role_id,
        user_extra_auth: role.role_auth_ids,
        install_lange: 0,
        is_lange: 0,
        default_pwd: '',
        language: 'zh',
        email: text(params.email),
        status: 1,
        is_send_msg: 0,
      }
      db.staff.push(account)
      return ok({ id: account.id }, '添加成功')
    }),
  )

  s.op(
    'POST',
    'api_update_user',
    asStaff(({ db, staff, params }) => {
      const a = findAccount(db, staff.shop_id, params.id)
      if (!a) return fail('用户不存在')
      const phone = text(params.phone)
      const problem = accountProblem(params, phone)
      if (problem) return fail(problem)
      // The account being edited is skipped, so saving with an unchanged phone passes.
      if (db.staff.some((x) => x.phone === phone && x.id !== a.id)) return fail('该手机号已注册')
      if (isAdmin(a) && !isAdmin(staff)) return fail('权限不足')
      // Stays undefined when the account is an administrator's, which makes the role write further
      // down skip it.
      let role: RoleRecord | undefined
      if (isAdmin(a)) {
        // The administrator's role is not changed here.
        if (text(params.role_id) !== String(ADMIN_ROLE)) return fail('管理员角色不可更改')
      } else {
        const r = assignableRole(db, staff.shop_id, params.role_id)
        if (typeof r === 'string') return fail(r)
        // Rights are compared only when the role changes, so an editor with fewer rights can still
        // correct the name or phone of an account that keeps its role.
        if (r.role_id !== Number(a.mg_role_id) && beyondOwnRights(staff, r.role_auth_ids)) return fail('不能授予自己没有的权限')
        role = r
      }
      a.name = text(params.name)
      a.avatar = text(params.avatar)
      a.email = text(params.email)
      // A new phone ends every session of the account, the editor's own included when they edit
      // themselves.
      if (a.phone !== phone) {
        a.phone = phone
        endSessions(db, a.id)
      }
      // Runs for an unchanged role as well, which refreshes the account's copy of the role's
      // rights.
      if (role) {
        a.mg_role_id = role.role_id
        a.user_extra_auth = role.role_auth_ids
      }
      const pwd = params.pwd === undefined || params.pwd === null ? '' : String(params.pwd)
      // An empty password leaves the old one in place.
      if (pwd) {
        a.password = pwd
        // Others are signed out by a new password; editors who change their own stay signed in.
        if (a.id !== staff.id) endSessions(db, a.id)
      }
      return ok({}, '修改成功')
    }),
  )

  // Builds the handler for both directions. The test against one's own account applies to stopping
  // only, while the administrator test applies to both.
  const switchStatus = (stop: boolean) =>
    asStaff(({ db, staff, params }) => {
      const a = findAccount(db, staff.shop_id, params.id)
      if (!a) return fail('用户不存在')
      if (stop && a.id === staff.id) return fail('不能停用自己的账号')
      if (isAdmin(a) && !isAdmin(staff)) return fail('权限不足')
      a.status = stop ? -1 : 1
      // A stopped account is signed out everywhere.
      if (stop) endSessions(db, a.id)
      return ok({}, stop ? '已停用' : '已启用')
    })
  s.op('POST', 'api_stopuser', switchStatus(true))
  s.op('POST', 'api_startuser', switchStatus(false))

  s.op(
    'POST',
    'api_save_status',
    asStaff(({ db, staff, params }) => {
      const a = findAccount(db, staff.shop_id, params.id)
      if (!a) return fail('用户不存在')
      const status = text(params.status)
      if (status !== '0' && status !== '1') return fail('参数错误')
      // Despite the parameter's name, this sets the message switch and not the account's active
      // state, which `switchStatus` changes.
      a.is_send_msg = Number(status)
      return ok({}, '操作成功')
    }),
  )
}
