import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { openPage, zhI18n } from './support'

// The pages that show one answer whole: the version history, the help list,
// a help article and the add-on list. A list answer may hold rows that are
// not records, and a load may fail: neither may leave the page frozen,
// blank or spinning.

const m = vi.hoisted(() => ({
  getUpdateRecord: vi.fn(),
  queryUserGuideList: vi.fn(),
  queryUserGuideDetail: vi.fn(),
  getPluginsList: vi.fn(),
}))

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), setNavigationBarTitle: vi.fn() }))
vi.mock('@/api', () => ({ api: m }))
vi.mock('@/api/areas/app', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('app')))
vi.mock('@/common/pageBase', () => ({ usePageBase: () => ({ setLang: vi.fn(), auth: vi.fn() }) }))
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))

import UpdateRecord from '@/pages/updateRecord/updateRecord.vue'
import HelpList from '@/pages/help/list.vue'
import HelpArticle from '@/pages/help/help.vue'
import AddonList from '@/pages/addon/list.vue'

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
})

const zh = { text: { empty_data: '暂无数据', login: { get_err: '获取失败，请重试' }, center: { update: '版本记录' }, help: { navbar: '帮助中心' }, addon: { navbar: '插件列表' } } }
const reply = (data: unknown) => ({ code: 1, msg: '', data })

function open(Page: Component, query: Record<string, string> = {}): VueWrapper {
  return openPage(Page, { plugins: [zhI18n(zh)], query, locationQuery: query, attachTo: document.body }).wrapper
}

const odd = [null, 7, 'text', [1]]

describe('list answers with rows that are not records', () => {
  it.each([
    ['version history', UpdateRecord, 'getUpdateRecord', (rows: unknown[]) => reply(rows), { version: '2.1.0', created_at: '2026-12-01', remark: '<p>新</p>' }, '[data-test="record-card"]', '2.1.0'],
    ['help list', HelpList, 'queryUserGuideList', (rows: unknown[]) => reply({ list: rows }), { id: 3, title: '如何开单' }, '[data-test="help-row"]', '如何开单'],
    ['add-on list', AddonList, 'getPluginsList', (rows: unknown[]) => reply(rows), { id: 1, name: 'English pack', install_status: 0, type_val: 'en' }, '.addon-row', 'English pack'],
  ] as const)('%s shows the real rows and skips the rest', async (_name, Page, op, shape, row, selector, text) => {
    m[op].mockResolvedValue(shape([...odd, row]))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = open(Page)
    await flushPromises()
    const shown = w.findAll(selector)
    expect(shown).toHaveLength(1)
    expect(shown[0].text()).toContain(text)
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })
})

describe('a failed load', () => {
  it.each([
    ['version history', UpdateRecord, 'getUpdateRecord', reply([{ version: '2.1.0', created_at: '', remark: '' }]), '[data-test="record-card"]', '2.1.0'],
    ['add-on list', AddonList, 'getPluginsList', reply([{ id: 1, name: 'English pack', install_status: 0 }]), '.addon-row', 'English pack'],
    ['help article', HelpArticle, 'queryUserGuideDetail', reply({ detail: { title: '如何开单', content: '先选礼服' } }), '[data-test="article-body"]', '先选礼服'],
  ] as const)('%s offers a retry that loads the page', async (_name, Page, op, good, selector, text) => {
    m[op].mockRejectedValueOnce({ code: 0, msg: '' }).mockResolvedValueOnce(good)
    const w = open(Page, { id: '5' })
    await flushPromises()
    expect(w.find('[data-test="load-more"]').attributes('data-status')).toBe('failed')
    expect(w.find('.van-loading').exists()).toBe(false)
    await w.find('[data-test="load-more-retry"]').trigger('click')
    await flushPromises()
    expect(m[op]).toHaveBeenCalledTimes(2)
    expect(w.find(selector).text()).toContain(text)
    expect(w.find('[data-test="load-more-retry"]').exists()).toBe(false)
  })

  it('an empty version history says so', async () => {
    m.getUpdateRecord.mockResolvedValue(reply([]))
    const w = open(UpdateRecord)
    await flushPromises()
    expect(w.find('[data-test="load-more"]').text()).toBe('暂无数据')
  })
})
