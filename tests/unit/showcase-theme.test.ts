/*
 * Checks that the staff side learns its shop's theme before choosing an API operation by it.
 * managementTheme asks for the theme and puts it in the store, and showcaseOperationName then maps
 * a general name to the operation of that theme's family. Both depend on state that outlives a
 * test, the store's theme and the theme remembered for management, so beforeEach clears both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', () => ({ api: { getDefaultTheme: vi.fn() } }))
vi.mock('@/api/areas/app', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('app')))
vi.mock('@/api/areas/cart', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('cart')))
vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))
vi.mock('@/api/areas/showcaseDefault', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseDefault')))
vi.mock('@/api/areas/showcaseSettings', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseSettings')))
vi.mock('@/api/areas/showcaseTheme2', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseTheme2')))
vi.mock('@/api/areas/visitor', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('visitor')))

import { api } from '@/api'
import { store } from '@/store'
import { forgetManagementTheme, managementTheme, noteManagementTheme, showcaseOperationName } from '@/common/showcase'

const ask = vi.mocked(api.getDefaultTheme as unknown as (p: unknown) => Promise<unknown>)

beforeEach(() => {
  // Several tests end with a known theme. If that were kept, the next test might never ask, and
  // its call count would be wrong.
  forgetManagementTheme()
  store.commit('setCustomerTheme', 'default')
  store.commit('updateProfile', { user: { id: 3, shop_id: 2, shop: { id: 2, name: '澜庭' }, mg_role_id: 1 } })
  ask.mockReset()
})

describe('the management theme guard', () => {
  it('asks a fresh run for the staff shop’s theme before anything splits by it', async () => {
    ask.mockResolvedValue({ code: 1, msg: '', data: { template_code: 'theme2', is_check: 1 } })
    // a reload starts with "default": saving now would take the wrong family
    expect(showcaseOperationName('packageSave')).toBe('saveWeddingPackage')
    expect(await managementTheme()).toBe('theme2')
    // The profile holds shop_id as the number 2, but the request sends it as the string "2".
    expect(ask).toHaveBeenCalledWith({ shop_id: '2' })
    expect(showcaseOperationName('packageSave')).toBe('saveCustomizedWeddingPackage')
    // known now: no second question
    expect(await managementTheme()).toBe('theme2')
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('asks again once something else changed the store’s theme (a share link of another shop)', async () => {
    noteManagementTheme('theme2')
    // The remembered theme now says theme2 while the store says default. That mismatch is what
    // forces a new question; a remembered theme alone is not enough.
    store.commit('setCustomerTheme', 'default')
    ask.mockResolvedValue({ code: 1, msg: '', data: { template_code: 'theme2' } })
    expect(await managementTheme()).toBe('theme2')
    expect(ask).toHaveBeenCalledTimes(1)
    expect(store.state.theme).toBe('theme2')
  })

  it.each([
    ['a refusal', () => Promise.reject({ code: 0 })],
    ['a code other than 1', () => Promise.resolve({ code: 666, msg: '', data: { template_code: 'theme2' } })],
  ])('fails on %s and learns nothing', async (_what, answer) => {
    ask.mockImplementation(answer)
    await expect(managementTheme()).rejects.toBeTruthy()
    expect(store.state.theme).toBe('default')
    // The failure is not remembered: the next call asks again and takes the good answer.
    ask.mockResolvedValue({ code: 1, msg: '', data: { template_code: 'theme2' } })
    expect(await managementTheme()).toBe('theme2')
  })

  it('an answer without a code reads as the default theme', async () => {
    // The request itself succeeds with code 1; what is absent is template_code inside data.
    ask.mockResolvedValue({ code: 1, msg: '', data: {} })
    expect(await managementTheme()).toBe('default')
  })
})
