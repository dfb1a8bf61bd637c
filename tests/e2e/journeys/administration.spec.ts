import { test, expect, type Page } from '../fixtures'
import { ADMIN, dialog, requests, resetServer, shown, signIn, toast, watchErrors } from '../helpers'

// A role is made with two rights and given to a staff account; signed in as
// that account, the app shows exactly what the rights allow and refuses the rest.

const HOME = '/pages/index/index'
const CENTRE = '/pages/center/center'
const ROLES = '/pages/user/role/list'
const ROLE_ADD = '/pages/user/role/add'
const EDITOR = '/pages/user/role/role'
const USERS = '/pages/user/list'
const USER = '/pages/user/detail/detail'
const USER_EDIT = '/pages/user/edit/edit'
const LOGIN = '/pages/login/login'
const MEMBER = { phone: '13800000011', password: 'tavrin123', name: '陈嘉怡' }

const rowsOf = (page: Page) => shown(page, CENTRE).locator('.center-menu__row')

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the administration road: a role of two rights given to an account, whose home and centre show just those, and a page outside them refused', async ({ page, request }) => {
  test.setTimeout(120000)
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + CENTRE)

  // a new role with the order list and the bookings
  await shown(page, CENTRE).locator('[data-test="row-text.center.user"]').click()
  const roles = shown(page, ROLES)
  await roles.locator('[data-test="role-add"]').click()
  const add = shown(page, ROLE_ADD)
  await add.locator('[data-test="role-add-name"]').fill('订单预约员')
  await add.locator('[data-test="role-add-permissions"]').click()
  const editor = shown(page, EDITOR)
  await editor.locator('[data-test="perm-chip-65"]').click()
  await editor.locator('[data-test="perm-chip-142"]').click()
  await editor.locator('[data-test="perm-confirm"]').click()
  await expect(add.locator('[data-test="role-add-state"]')).toHaveText('已配置')
  await add.locator('[data-test="role-add-submit"]').click()
  await expect(roles.locator('[data-test="role-name"]', { hasText: '订单预约员' })).toBeVisible()
  const [made] = await requests(request, '/api_user_addrole')
  expect(made.body).toEqual({ role_name: '订单预约员', role_auth_ids: '65,142' })

  // given to 陈嘉怡 through her account's form
  await roles.locator('[data-test="role-all-users"]').click()
  await shown(page, USERS).locator('[data-test="staff-row"]', { hasText: MEMBER.name }).click()
  await shown(page, USER).locator('[data-test="staff-detail-head"]').click()
  const form = shown(page, USER_EDIT)
  await expect(form.locator('[data-test="staff-name"]')).toHaveValue(MEMBER.name)
  await form.locator('[data-test="staff-role"]').click()
  await expect(page.locator(`.tv-page[data-route="${ROLES}"]`)).toHaveCount(2)
  await shown(page, ROLES).locator('[data-test="role-row"]', { hasText: '订单预约员' }).click()
  await expect(form.locator('[data-test="staff-role-name"]')).toHaveText('订单预约员')
  await form.locator('[data-test="staff-submit"]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  const [given] = await requests(request, '/api_update_user')
  expect(given.body).toMatchObject({ id: '11', name: MEMBER.name, role_id: expect.stringMatching(/^\d+$/) })
  await expect(shown(page, USER)).toBeVisible()

  // the administrator signs out; 陈嘉怡 signs in on this phone
  await page.goto('/#' + CENTRE)
  await shown(page, CENTRE).locator('[data-test="row-text.center.sign_out"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  const login = shown(page, LOGIN)
  await expect(login).toBeVisible()
  await login.locator('[data-test="login-phone"]').fill(MEMBER.phone)
  await login.locator('[data-test="login-password"]').fill(MEMBER.password)
  await login.locator('.van-switch').click()
  await login.locator('[data-test="login-submit"]').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  const home = shown(page, HOME)
  await expect(home).toBeVisible({ timeout: 5000 })

  // her first sign-in shows the release notice once
  await page.locator('[data-test="home-update-btn"]').click()
  await expect(page.locator('[data-test="home-update-btn"]')).toBeHidden()

  // the home: one module, the near orders, no leads
  await expect(home.locator('[data-test="home-module"]')).toHaveText(['婚纱订单'])
  await expect(home.locator('[data-test="home-orders"]')).toBeVisible()
  await expect(home.locator('[data-test="home-leads"]')).toHaveCount(0)

  // the centre: the bookings among the rows, nothing of another right
  await home.locator(`.main-tabbar__slot[data-path="${CENTRE}"]`).click()
  await expect(shown(page, CENTRE).locator('[data-test="center-name"]')).toHaveText(MEMBER.name)
  const shownRows = (await rowsOf(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))).map((t) => t!.replace('row-text.center.', ''))
  // the rows every signed-in user has, and of the rights' rows the bookings alone
  expect(shownRows).toEqual(['appoint', 'guidance', 'draft', 'update', 'sign_out'])
  await shown(page, CENTRE).locator('[data-test="row-text.center.appoint"]').click()
  const bookings = shown(page, '/pages/appointment/list')
  await expect(bookings.locator('[data-test="booking-row"]').first()).toBeVisible()
  await bookings.locator('[data-test="header-back"]').click()

  // a quick link outside the rights is refused on the spot
  await shown(page, CENTRE).locator('[data-test="quick-79"]').click()
  await expect(toast(page, '权限不足')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/center\/center$/)

  // the create-order tab refuses and sends the user home
  await shown(page, CENTRE).locator('.main-tabbar__slot[data-path="/pages/make/make"]').click()
  const refused = dialog(page, '权限不足！')
  await expect(refused).toBeVisible()
  await refused.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // a report opened by its address: the server refuses what the app does not show
  await request.post('/__test/clear-log')
  await page.goto('/#/statistics/turnover/turnover?type=0')
  await expect(toast(page, '权限不足')).toBeVisible()
  await expect.poll(async () => (await requests(request, '/api_monthordertotal')).length).toBe(1)
  await expect(shown(page, '/statistics/turnover/turnover').locator('[data-test="turnover-row"]')).toHaveCount(0)
  expect(errors).toEqual([])
})
