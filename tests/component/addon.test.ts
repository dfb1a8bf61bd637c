import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { openPage, zhI18n } from './support'

const m = vi.hoisted(() => ({ getPluginsList: vi.fn(), setLang: vi.fn(), setTitle: vi.fn() }))

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), setNavigationBarTitle: m.setTitle }))
vi.mock('@/api', () => ({ api: { getPluginsList: m.getPluginsList } }))
vi.mock('@/api/areas/app', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('app')))
vi.mock('@/common/pageBase', () => ({ usePageBase: () => ({ setLang: m.setLang }) }))
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))

import AddonList from '@/pages/addon/list.vue'


enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
})

const zh = { text: { addon: { navbar: '插件列表' } } }

function mountList() {
  return openPage(AddonList, { plugins: [zhI18n(zh)] }).wrapper
}

const rows = (list: { id: number; install_status: number }[]) => ({
  code: 1,
  msg: '',
  data: list.map((r) => ({ ...r, name: 'pack ' + r.id, type_val: r.id === 1 ? 'en' : 'tc' })),
})
const switchOn = (w: ReturnType<typeof mount>, id: number) => w.find(`[data-test="addon-switch-${id}"]`).classes().includes('van-switch--on')

describe('add-on list', () => {
  it('loads the packs once with the title set, each switch on exactly when installed', async () => {
    m.getPluginsList.mockResolvedValue(rows([{ id: 1, install_status: 1 }, { id: 2, install_status: 0 }]))
    const w = mountList()
    await flushPromises()
    expect(m.setTitle).toHaveBeenCalledWith({ title: '插件列表' })
    expect(m.getPluginsList).toHaveBeenCalledTimes(1)
    expect(w.findAll('.addon-row__name').map((n) => n.text())).toEqual(['pack 1', 'pack 2'])
    expect(switchOn(w, 1)).toBe(true)
    expect(switchOn(w, 2)).toBe(false)
  })

  it('moving a switch hands its row to setLang and, when that settles, shows the server state again', async () => {
    m.getPluginsList.mockResolvedValueOnce(rows([{ id: 1, install_status: 0 }])).mockResolvedValueOnce(rows([{ id: 1, install_status: 1 }]))
    let done!: () => void
    m.setLang.mockImplementation((_row, cb) => (done = cb))
    const w = mountList()
    await flushPromises()
    await w.find('[data-test="addon-switch-1"]').trigger('click')
    expect(m.setLang).toHaveBeenCalledTimes(1)
    expect(m.setLang.mock.calls[0][0]).toMatchObject({ id: 1, install_status: 0, type_val: 'en' })
    // while the save runs, a second move is ignored
    await w.find('[data-test="addon-switch-1"]').trigger('click')
    expect(m.setLang).toHaveBeenCalledTimes(1)
    expect(switchOn(w, 1)).toBe(false)
    done()
    await flushPromises()
    expect(m.getPluginsList).toHaveBeenCalledTimes(2)
    expect(switchOn(w, 1)).toBe(true)
  })

  it('a move while the list is reloading after a save is ignored: the stale row would ask for the same change again', async () => {
    let reloaded!: (v: unknown) => void
    m.getPluginsList
      .mockResolvedValueOnce(rows([{ id: 1, install_status: 0 }]))
      .mockReturnValueOnce(new Promise((r) => (reloaded = r)))
      .mockResolvedValue(rows([{ id: 1, install_status: 0 }]))
    m.setLang.mockImplementation((_row, cb) => cb())
    const w = mountList()
    await flushPromises()
    await w.find('[data-test="addon-switch-1"]').trigger('click')
    await flushPromises()
    expect(m.getPluginsList).toHaveBeenCalledTimes(2)
    await w.find('[data-test="addon-switch-1"]').trigger('click')
    expect(m.setLang).toHaveBeenCalledTimes(1)
    reloaded(rows([{ id: 1, install_status: 1 }]))
    await flushPromises()
    expect(switchOn(w, 1)).toBe(true)
    // once the list shows the installed pack, the next move removes it
    await w.find('[data-test="addon-switch-1"]').trigger('click')
    expect(m.setLang).toHaveBeenCalledTimes(2)
    expect(m.setLang.mock.calls[1][0]).toMatchObject({ id: 1, install_status: 1 })
  })

  it('a refused save reloads the list, which puts the switch back', async () => {
    m.getPluginsList.mockResolvedValue(rows([{ id: 1, install_status: 1 }]))
    m.setLang.mockImplementation((_row, cb) => cb())
    const w = mountList()
    await flushPromises()
    await w.find('[data-test="addon-switch-1"]').trigger('click')
    await flushPromises()
    expect(m.getPluginsList).toHaveBeenCalledTimes(2)
    expect(switchOn(w, 1)).toBe(true)
  })

  it('a failed load keeps the rows shown; an empty answer shows no rows', async () => {
    m.getPluginsList.mockResolvedValueOnce(rows([{ id: 2, install_status: 0 }])).mockRejectedValueOnce({ code: 0, msg: 'x' })
    m.setLang.mockImplementation((_row, cb) => cb())
    const w = mountList()
    await flushPromises()
    await w.find('[data-test="addon-switch-2"]').trigger('click')
    await flushPromises()
    expect(w.findAll('.addon-row')).toHaveLength(1)

    m.getPluginsList.mockResolvedValueOnce({ code: 1, msg: '', data: [] })
    const empty = mountList()
    await flushPromises()
    expect(empty.findAll('.addon-row')).toHaveLength(0)
    expect(empty.find('.stub-header').text()).toBe('插件列表')
  })
})
