import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/platform')>()
  return { ...orig, request: vi.fn(), uploadFile: vi.fn(), showToast: vi.fn(), hideLoading: vi.fn() }
})

import * as platform from '@/platform'
import http, { api, CATALOGUE, BaseUrl } from '@/api'
import { CATALOGUE_ROWS } from './api-catalogue.fixture'

const request = vi.mocked(platform.request)
const uploadFile = vi.mocked(platform.uploadFile)

beforeEach(() => {
  request.mockReset()
  uploadFile.mockReset()
  request.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: {} }, header: {} })
  uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 1, data: { path: '/uploads/x.png' } }) })
})

describe('the catalogue', () => {
  it('holds the 248 operations of the table, no more and no fewer', () => {
    expect(CATALOGUE_ROWS).toHaveLength(248)
    expect(Object.keys(api)).toHaveLength(248)
    expect(Object.keys(api).sort()).toEqual(CATALOGUE_ROWS.map((r) => r[0]).sort())
    expect(Object.keys(CATALOGUE)).not.toContain('uploadImg')
    expect(http).toEqual({ api, BaseUrl })
  })

  const record = { id: '7', page: 2, keywords: '白色' }

  it.each(CATALOGUE_ROWS)('%s: %s %s, sends %s', async (name, method, endpoint, sends) => {
    const op = (api as unknown as Record<string, (p: unknown) => Promise<unknown>>)[name]
    if (sends === 'file') {
      await op({ file: 'blob:1' })
      expect(request).not.toHaveBeenCalled()
      expect(uploadFile.mock.calls[0][0].url).toBe(`${BaseUrl}/${endpoint}`)
      return
    }
    await op({ ...record })
    expect(request).toHaveBeenCalledTimes(1)
    const sent = request.mock.calls[0][0]
    expect(sent.method).toBe(method)
    const path = sends === 'id' || sends === 'id+record' ? `${endpoint}7` : endpoint
    expect(sent.url).toBe(`${BaseUrl}/${path}`)
    if (sends === 'record' || sends === 'id+record') expect(sent.data).toEqual(record)
    else expect(sent.data).toBeUndefined()
  })

  it('shares one endpoint between reading by GET and saving by POST', async () => {
    await api.queryAboutUs({ shop_id: 1 })
    await api.saveAboutUs({ first_title: 'a' })
    expect(request.mock.calls.map((c) => [c[0].method, c[0].url])).toEqual([
      ['GET', `${BaseUrl}/customized_us`],
      ['POST', `${BaseUrl}/customized_us`],
    ])
  })

  it('getUserInfo and cartList called without a record are POSTs with no body', async () => {
    await api.getUserInfo()
    await api.cartList()
    for (const [opts] of request.mock.calls) {
      expect(opts.method).toBe('POST')
      expect(opts.data).toBeUndefined()
    }
  })
})

describe('operations with the id in the path', () => {
  const idOps = ['makeupDetail', 'saleUserDetail', 'guestDetail', 'expenseDetail', 'content', 'draftDetail'] as const

  it.each([
    [12, '12'],
    ['0034', '0034'],
  ])('accept the id %j made of digits', async (id, inPath) => {
    for (const name of idOps) await api[name]({ id })
    expect(request.mock.calls.map((c) => c[0].url.split('/').pop())).toEqual(idOps.map(() => inPath))
  })

  it.each([
    ['a path step', '../api_logout'],
    ['a query', '7?token=x'],
    ['a slash', '7/../../api_deleteorder'],
    ['an encoded slash', '7%2F..'],
    ['a sign', -1],
    ['a decimal', 1.5],
    ['non-ASCII digits', '١٢'],
    ['blanks', ' 7 '],
    ['nothing', ''],
    ['no id', undefined],
    ['a record', { toString: () => '7' }],
  ])('refuse %s without sending anything', async (_what, id) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    for (const name of idOps) {
      await expect(api[name]({ id } as never)).rejects.toMatchObject({ code: 0 })
    }
    expect(request).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledTimes(idOps.length)
  })

  it('draftDetail sends its id twice: in the path and as the query parameter', async () => {
    await api.draftDetail({ id: 31 })
    expect(request.mock.calls[0][0]).toMatchObject({ method: 'GET', url: `${BaseUrl}/api_caogaoxiangdetail/31`, data: { id: 31 } })
  })
})
