import { beforeEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({
  toasts: [] as string[],
  dialogs: [] as { content?: string; showCancel?: boolean }[],
  pickers: [] as { event: string; url: string; once?: boolean; handover?: Record<string, unknown>; onAnswer: (a: unknown) => void }[],
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: (o: { title: string }) => m.toasts.push(o.title) }))
vi.mock('@/common/util', async (orig) => ({
  ...(await orig<typeof import('@/common/util')>()),
  showModal: async (o: { content?: string; showCancel?: boolean }) => (m.dialogs.push(o), true),
}))
vi.mock('@/common/pickerHandover', () => ({
  openPicker: (req: (typeof m.pickers)[number]) => (m.pickers.push(req), { opened: Promise.resolve(true), release: () => undefined }),
}))

const { useOrderForm, rangeAround, rangeHolds } = await import('@/order/dressOrder/useOrderForm')
const { orderPayload } = await import('@/order/dressOrder/records')

beforeEach(() => {
  m.toasts.length = 0
  m.dialogs.length = 0
  m.pickers.length = 0
})

const loadedRental = {
  id: 9, name: '周若彤', tel: '138', hunqi: '2027-05-20', makeup_id: 2, makeup: { id: 2, avatar: '/a.svg', name: '叶知秋', price: '1200.00' },
  jine: '5000.00', yifu: null, yajin: 0, xiaoshou_id: 1, salesperson: { name: '许嘉怡' }, qudao_id: '朋友介绍', qudao: { name: '朋友介绍' },
  assist_xs_id: [{ id: 2, name: '唐思远' }], beizhu: false, imgs: 'ignored', user: { name: '林店长' }, order_deduct: null,
  created_at: '2026-12-01 10:11:12', bills: [{ pay_method: '现金', bill_date: '2026-12-01 10:00:00', amount: '50', remark: '' }],
  pay_method: '微信', is_refund: 0, is_sell: 0, clothes: [{ id: 1, spec_id: 1, name: '星河', zujia: '3800.00', dangqi_id: 1 }],
}

describe('filling the form from a loaded order', () => {
  it('takes every field as the form holds it; a loaded order without a booked range gets one around its wedding day', () => {
    const form = useOrderForm()
    form.mode = 1
    form.fields.id = 9
    form.takeRecord(loadedRental, ['/p.jpg'])
    expect(form.fields).toMatchObject({
      id: 9, name: '周若彤', hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21', dangqi_start: '2027-05-20 00:00',
      jine: '5000.00', yifu: '', yajin: 0, beizhu: '', xiaoshou_name: '许嘉怡', qudao_name: '朋友介绍', tianbiao_user: '林店长',
      order_deduct: '', created_at: '2026-12-01 10:11', imgs: ['/p.jpg'], makeup_id: 2,
    })
    expect(form.artist).toEqual({ id: 2, avatar: '/a.svg', name: '叶知秋', price: '1200.00' })
    expect(form.assistants).toEqual([{ id: 2, name: '唐思远' }, null])
    expect(form.expanded).toBe(true)
    expect(form.orderTotal).toBe('5000.00')
    expect(form.loaded).toEqual({ clothes: '1', specs: '1', hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21' })
  })

  it('a sale order copies each line’s stored stock flag and starts its change lists', () => {
    const form = useOrderForm()
    form.takeRecord({ ...loadedRental, is_sell: 1, dangqi: { start: '2027-05-01', end: '2027-05-02' }, clothes: [{ id: 4, spec_id: 7, stock_status: 0 }] }, [])
    expect(form.lines[0].stock).toBe(0)
    expect(form.changes.old_clothes).toEqual(['4'])
    expect(form.fields.start).toBe('2027-05-01')
  })
})

describe('typed sales and channel names', () => {
  it.each([
    ['the picked name kept', '许嘉怡', 1],
    ['a changed name', '许嘉', '许嘉'],
    ['the name typed back', '许嘉怡', 1],
  ])('%s: the id is %s', (_n, typed, id) => {
    const form = useOrderForm()
    form.takeRecord(loadedRental, [])
    form.typeSales('许嘉')
    form.typeSales(typed)
    expect(form.fields.xiaoshou_id).toBe(id)
    expect(form.fields.xiaoshou_name).toBe(typed)
  })

  it('a name never picked travels as both id and name; a pick replaces it', () => {
    const form = useOrderForm()
    form.typeChannel('路过')
    expect([form.fields.qudao_id, form.fields.qudao_name]).toEqual(['路过', '路过'])
    form.chooseSale(1)
    m.pickers[0].onAnswer({ t: '1', id: 6, name: '婚博会' })
    expect([form.fields.qudao_id, form.fields.qudao_name]).toEqual([6, '婚博会'])
    expect(m.pickers[0]).toMatchObject({ event: 'choose_sale', once: true, url: '/pages/saleUser/list/list?t=1&s=1' })
  })

  it('an assistant slot holds one person; deleting one slot leaves the other', () => {
    const form = useOrderForm()
    form.chooseSale(2)
    m.pickers[0].onAnswer({ t: '2', id: 1, name: 'A' })
    form.chooseSale(2)
    m.pickers[1].onAnswer({ t: '2', id: 2, name: 'B' })
    form.chooseSale(3)
    m.pickers[2].onAnswer({ t: 3, id: 3, name: 'C' })
    form.deleteAssistant(1)
    expect(form.assistants).toEqual([{ id: 2, name: 'B' }, null])
    expect(form.assistantIds).toEqual([2])
  })
})

describe('dates and pickers', () => {
  it('a wedding day resets the range around it; a range missing the day is refused and the old one stays', async () => {
    const form = useOrderForm()
    form.setWedding('2027-05-20')
    expect(await form.setRange(['2027-05-10', '2027-05-12'])).toBe(false)
    expect([form.fields.start, form.fields.end]).toEqual(['2027-05-19', '2027-05-21'])
    expect(m.dialogs).toEqual([expect.objectContaining({ content: '婚期不在所选日期范围内', showCancel: false })])
    expect(await form.setRange(['2027-05-20', '2027-05-25'])).toBe(true)
    form.setWedding('2027-06-01')
    expect([form.fields.start, form.fields.end]).toEqual(['2027-05-31', '2027-06-02'])
  })

  it.each([
    ['no wedding day', {}, '请选择婚期'],
    ['no range', { hunqi: '2027-05-20' }, '请选择取还纱时间段'],
    ['a range without the day', { hunqi: '2027-05-20', start: '2027-05-21', end: '2027-05-22' }, '取还纱时间段需包含婚期'],
  ])('adding rental dresses with %s is refused', (_n, set, text) => {
    const form = useOrderForm()
    Object.assign(form.fields, set)
    form.chooseDress()
    expect(m.toasts).toEqual([text])
    expect(m.pickers).toEqual([])
  })

  it('hands the dress picker the lines and the window, with the order id only when editing; a sale order needs no date', () => {
    const form = useOrderForm()
    form.mode = 1
    form.fields.id = 9
    form.setWedding('2027-05-20')
    form.chooseDress()
    expect(m.pickers[0].handover).toEqual({
      select_dress_date: { hunqi: '2027-05-20', hireDate: ['2027-05-19', '2027-05-21'], cart: [] },
      check_dress_data: { hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21', id: 9 },
    })
    m.pickers[0].onAnswer({ id: 5, spec_id: 10, zujia: '10.10' })
    m.pickers[0].onAnswer({ id: 6, spec_id: 0, zujia: '0.20' })
    expect(form.dressTotal).toBe('10.30')
    expect(m.toasts).toEqual(['保存成功', '保存成功'])

    const tab = useOrderForm({ tab: true })
    tab.switchKind(1)
    tab.chooseDress()
    expect(m.pickers[1].url).toBe('/pages/dress/choose/choose?is_sell=1')
    expect(m.pickers[1].handover?.check_dress_data).not.toHaveProperty('id')
  })

  it('the artist needs a wedding day and comes back as the form’s artist; removing it leaves the dress total', () => {
    const form = useOrderForm()
    form.chooseArtist()
    expect(m.toasts).toEqual(['请选择婚期'])
    form.setWedding('2027-05-20')
    form.lines = [{ id: 1, zujia: '100' }]
    form.chooseArtist()
    expect(m.pickers[0]).toMatchObject({ event: 'choose_makeup', once: true, url: '/pages/artist/list/list?t=1', handover: { check_makeup_data: { start: '2027-05-20 00:00', end: '2027-05-20 23:59', id: null } } })
    m.pickers[0].onAnswer({ id: 4, name: '程一诺', price: '999.00', avatar: '' })
    expect([form.fields.makeup_id, form.orderTotal]).toEqual([4, '1099.00'])
    form.clearArtist()
    expect([form.fields.makeup_id, form.orderTotal]).toEqual(['', '100.00'])
  })

  it('a kind switch empties the lines and their lists and renews the creation time', () => {
    const form = useOrderForm()
    form.fields.created_at = '2020-01-01 00:00:00'
    form.lines = [{ id: 1 }]
    form.switchKind(1)
    expect(form.lines).toEqual([])
    expect(form.fields.created_at).not.toBe('2020-01-01 00:00:00')
  })

  it.each([
    ['2027-05-20', ['2027-05-19', '2027-05-21']],
    ['2027-03-01', ['2027-02-28', '2027-03-02']],
    ['', ['', '']],
    ['2027-02-30', ['', '']],
  ])('the range around %s', (day, range) => {
    expect(rangeAround(day)).toEqual(range)
  })

  it('a range holds its end days', () => {
    expect([rangeHolds('2027-05-20', '2027-05-20', '2027-05-20'), rangeHolds('2027-05-20', '2027-05-21', '2027-05-22'), rangeHolds('', '2027-05-19', '2027-05-21')]).toEqual([true, false, false])
  })
})

describe('a settled cart group', () => {
  it('fills lines, day and range, and the save sends the group', () => {
    const form = useOrderForm()
    form.takeCart({ cart_id: 7, hunqi: '2027-06-10', start: '', end: '2027-06-12', is_all: 1, dressList: [{ id: 1, spec_id: 2 }], clothes_ids: '1', car_ids: '3' })
    expect([form.fields.start, form.fields.end, form.fields.dangqi_end]).toEqual(['2027-06-09', '2027-06-12', '2027-06-10 23:59'])
    const p = orderPayload({ mode: 0, fields: form.fields, lines: form.lines, assistants: form.assistants, cart: form.cart })
    expect(p).toMatchObject({ cart_id: 7, car_ids: '3', is_all: 1, clothes_ids: '1', spec_ids: '2' })
  })
})
