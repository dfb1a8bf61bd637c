/*
 * Checks the record functions of the dress order form: tracking line changes, building the save
 * and draft payloads, choosing the operation, the schedule check, totals and reading an order. The
 * line functions take a state of lines and change lists and hand back the next one, so the tests
 * chain their results and pass the final state to the payload builder. The API is replaced by
 * stubs that record calls, and the module under test is imported once they are in place.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Filled by the API stubs as [operation, parameters] pairs. It is shared by the whole file, so a
 * test that reads it has to empty it first.
 */
const calls: [string, unknown][] = []
// Vitest hoists this call above the constants. That works because the stubs touch calls only when
// they run, not when the factory builds them.
vi.mock('@/api', () => ({
  api: {
    hsOrderDetail: async (p: unknown) => (calls.push(['hsOrderDetail', p]), { code: 1 }),
    querySellOrderDetail: async (p: unknown) => (calls.push(['querySellOrderDetail', p]), { code: 1 }),
  },
}))
vi.mock('@/api/areas/orders', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('orders')))

const r = await import('@/order/dressOrder/records')
type Line = import('@/order/dressOrder/records').OrderDressLine
type Fields = import('@/order/dressOrder/records').OrderFields
type Ctx = import('@/order/dressOrder/records').FormContext

/**
 * Sets no stock flag unless extra gives one, which lets the payload tests show that a line without
 * a flag is sent as 1.
 */
const line = (id: number | string, spec: number | string | null, extra: Partial<Line> = {}): Line => ({ id, spec_id: spec, name: `D${id}`, ...extra })

/**
 * A rental order whose range runs one day either side of the wedding day. The overrides are spread
 * last, so a test names only the fields it cares about.
 */
function fields(over: Partial<Fields> = {}): Fields {
  return {
    id: '', name: '陈思雨', tel: '13800001111', hunqi: '2027-05-01', start: '2027-04-30', end: '2027-05-02',
    makeup_id: '', jine: '100', yifu: '0', yajin: '0', xiaoshou_id: '', xiaoshou_name: '', qudao_id: '', qudao_name: '',
    beizhu: '', imgs: [], dangqi_start: '2027-05-01 00:00', dangqi_end: '2027-05-01 23:59', tianbiao_user: '',
    created_at: '2027-04-01 10:00', bills: '', pay_method: '', is_refund: 0, order_deduct: '', is_sell: 0,
    is_delivery: 0, delivery_address: '', take_date: '', ...over,
  }
}

/** Applies a sequence of removals ("-id/spec") and picks ("+id/spec") to a loaded sale order. */
function edit(loaded: Line[], steps: string[]) {
  // The lines are copied so that a change to them cannot leak into the loaded array, which the
  // table rows share.
  let state = { lines: loaded.map((l) => ({ ...l })), changes: r.changesOfLoaded(loaded) }
  for (const s of steps) {
    const [id, spec] = s.slice(1).split('/')
    // Matches on dress and size together, as one dress may have several lines. The step must name
    // a line that is present, since findIndex would otherwise pass -1 on.
    if (s[0] === '-') state = r.removeLine(state, state.lines.findIndex((l) => String(l.id) === id && r.sizeIdOf(l) === spec), 1)
    else state = r.addChosenLine(state, line(id, spec, { stock: spec === 'c' ? 0 : 1 }), 1, loaded)
  }
  return state
}

describe('keeping the sale line changes', () => {
  // The booking ids 501 and 502 show whether a line is the loaded one or a fresh pick, because
  // picked lines carry none.
  const loaded = [line('A', 'a', { dangqi_id: 501 }), line('B', 'b', { dangqi_id: 502 })]

  // old_clothes and old_spec list the loaded lines still kept, del_spec the sizes of loaded lines
  // taken out, and the new lists what was added since. Choosing B/b again undoes its removal,
  // while C/b shares only the size and so counts as new, with b staying in del_spec.
  it.each([
    ['nothing changed', [], { old_clothes: ['A', 'B'], old_spec: ['a', 'b'], del_spec: [], new_clothes_ids: [], new_spec_ids: [] }, ['A', 'B']],
    ['a loaded line removed', ['-B/b'], { old_clothes: ['A'], old_spec: ['a'], del_spec: ['b'], new_clothes_ids: [], new_spec_ids: [] }, ['A']],
    ['removed and chosen again: the loaded line comes back', ['-B/b', '+B/b'], { old_clothes: ['A', 'B'], old_spec: ['a', 'b'], del_spec: [], new_clothes_ids: [], new_spec_ids: [] }, ['A', 'B']],
    ['one removed, one added', ['-B/b', '+C/c'], { old_clothes: ['A'], old_spec: ['a'], del_spec: ['b'], new_clothes_ids: ['C'], new_spec_ids: ['c'] }, ['A', 'C']],
    ['an added line removed again', ['+C/c', '-C/c'], { old_clothes: ['A', 'B'], old_spec: ['a', 'b'], del_spec: [], new_clothes_ids: [], new_spec_ids: [] }, ['A', 'B']],
    ['a removed size chosen on another dress is a new line', ['-B/b', '+C/b'], { old_clothes: ['A'], old_spec: ['a'], del_spec: ['b'], new_clothes_ids: ['C'], new_spec_ids: ['b'] }, ['A', 'C']],
  ])('%s', (_name, steps, expected, ids) => {
    const s = edit(loaded, steps)
    expect(s.changes).toMatchObject(expected)
    expect(s.lines.map((l) => l.id)).toEqual(ids)
  })

  // B returns at the end, behind C, yet with its booking 502. The picked line has no booking id,
  // so it has to come from the loaded lines.
  it('a taken-back line keeps its booking id', () => {
    const s = edit(loaded, ['-B/b', '+C/c', '+B/b'])
    expect(s.lines.map((l) => [l.id, l.dangqi_id ?? null])).toEqual([['A', 501], ['C', null], ['B', 502]])
  })

  // Both dresses have size 0, so the size in del_spec alone cannot tell which one was removed.
  it('a sizeless removed line comes back only for its own dress', () => {
    const sizeless = [line(7, 0, { dangqi_id: 70 }), line(8, 0, { dangqi_id: 80 })]
    let s = r.removeLine({ lines: sizeless, changes: r.changesOfLoaded(sizeless) }, 0, 1)
    // Dress 8 matches the removed size '0' but not the removed dress 7, so it becomes a new line
    // without a booking, beside the loaded line that holds 80.
    s = r.addChosenLine(s, line(8, 0), 1, sizeless)
    expect(s.changes.del_spec).toEqual(['0'])
    expect(s.changes.new_clothes_ids).toEqual(['8'])
    expect(s.lines.map((l) => l.dangqi_id ?? null)).toEqual([80, null])
    s = r.addChosenLine(s, line(7, 0), 1, sizeless)
    expect(s.changes.del_spec).toEqual([])
    expect(s.lines.map((l) => l.dangqi_id ?? null)).toEqual([80, null, 70])
  })

  // The three new lists are parallel by position. Removing size 51 has to drop the same entry from
  // each; going by dress id 5 alone could not tell the two lines apart.
  it('two added sizes of one dress, one removed: the rest stay paired', () => {
    let s = { lines: [] as Line[], changes: r.emptyChanges() }
    s = r.addChosenLine(s, line(5, 51, { stock: 1 }), 1)
    s = r.addChosenLine(s, line(5, 52, { stock: 0 }), 1)
    s = r.removeLine(s, 0, 1)
    expect([s.changes.new_clothes_ids, s.changes.new_spec_ids, s.changes.new_stock]).toEqual([['5'], ['52'], ['0']])
  })

  // The last argument is the order kind. With 0 the change lists stay empty however the lines
  // change.
  it('a rental order only changes its lines; a kind switch clears lines and lists', () => {
    const start = { lines: [line(1, 11)], changes: r.emptyChanges() }
    const added = r.addChosenLine(start, line(2, 21), 0)
    expect(r.removeLine(added, 0, 0)).toEqual({ lines: [line(2, 21)], changes: r.emptyChanges() })
    expect(r.switchKind()).toEqual({ lines: [], changes: r.emptyChanges() })
  })
})

describe('the order payload', () => {
  const ctx = (over: Partial<Ctx> = {}): Ctx => ({ mode: 0, fields: fields(), lines: [], assistants: [], ...over })

  it('puts every form field in the table order, empty text for absent, 0 kept', () => {
    // Null turns into empty text but the 0 of is_refund must survive, so a fallback on falsy
    // values would break this.
    const p = r.orderPayload(ctx({ fields: fields({ makeup_id: null as never, is_refund: 0 }) }))
    expect(Object.keys(p).slice(0, 8)).toEqual(['id', 'name', 'tel', 'hunqi', 'start', 'end', 'clothes_ids', 'makeup_id'])
    expect(p).toMatchObject({ makeup_id: '', is_refund: 0, clothes_ids: '', imgs: '' })
  })

  // An edited rental order compares its lines and dates with the loaded snapshot and leaves the
  // dress lists out when they agree; moving the end from 05-02 to 05-03 brings them back. A sale
  // order drops start and end. Its clothes_ids come from the change lists, hence empty for the
  // cart order that has none, whereas stock still covers both lines. A draft turned into an order
  // sends its lines in full.
  it.each([
    ['a rental order without dresses', ctx(), { clothes_ids: '' }, ['spec_ids', 'is_delivery', 'delivery_address', 'take_date']],
    ['a rental order with lines, one sizeless', ctx({ lines: [line(3, 31), line(4, null)] }), { clothes_ids: '3,4', spec_ids: '31,0' }, ['is_delivery']],
    [
      'an edited rental order, only the amount changed',
      ctx({ mode: 1, fields: fields({ id: 9, jine: '200' }), lines: [line(3, 31)], loaded: { clothes: '3', specs: '31', hunqi: '2027-05-01', start: '2027-04-30', end: '2027-05-02' } }),
      { id: 9, jine: '200' },
      ['clothes_ids', 'spec_ids'],
    ],
    [
      'an edited rental order, hire range changed',
      ctx({ mode: 1, fields: fields({ id: 9, end: '2027-05-03' }), lines: [line(3, 31)], loaded: { clothes: '3', specs: '31', hunqi: '2027-05-01', start: '2027-04-30', end: '2027-05-02' } }),
      { clothes_ids: '3', spec_ids: '31' },
      [],
    ],
    [
      'a sale order from the cart',
      ctx({ fields: fields({ is_sell: 1, take_date: '2027-04-20' }), lines: [line(3, 31, { stock: 0 }), line(4, 41)], cart: { cart_id: 2, car_ids: '5,6', is_all: 1 } }),
      { cart_id: 2, car_ids: '5,6', is_all: 1, clothes_ids: '', spec_ids: '', stock: '0,1', take_date: '2027-04-20', del_spec: '', old_clothes: '', old_spec: '', dangqi_ids: '' },
      ['start', 'end'],
    ],
    [
      'a sale draft turned into an order sends all its lines',
      ctx({ mode: 2, fields: fields({ is_sell: 1, id: 4 }), lines: [line(3, 31)], changes: r.changesOfLoaded([line(3, 31)]) }),
      { clothes_ids: '3', spec_ids: '31', old_clothes: '3', old_spec: '31', stock: '1' },
      ['start', 'end', 'cart_id'],
    ],
    ['an order from a lead', ctx({ mode: 3, leadId: 12 }), { customer_id: '12' }, ['cart_id']],
    ['a cart group outside mode 0 is not sent', ctx({ mode: 3, cart: { cart_id: 2, car_ids: '5', is_all: 0 } }), {}, ['cart_id', 'car_ids', 'is_all']],
  ])('%s', (_name, c, expected, absent) => {
    const p = r.orderPayload(c)
    expect(p).toMatchObject(expected)
    for (const k of absent) expect(p).not.toHaveProperty(k)
  })

  it('an edited sale order sends the change lists and the bookings it keeps', () => {
    const loaded = [line('A', 'a', { dangqi_id: 501 }), line('B', 'b', { dangqi_id: 502 })]
    const mk = (steps: string[]) => {
      const s = edit(loaded, steps)
      return r.orderPayload({ mode: 1, fields: fields({ id: 3, is_sell: 1 }), lines: s.lines, changes: s.changes, assistants: [] })
    }
    // B was taken back, so only C counts as new and stock holds C's flag alone, while dangqi_ids
    // names the bookings of both kept lines. Without the last step, 502 drops out and b is listed
    // as deleted.
    expect(mk(['-B/b', '+C/c', '+B/b'])).toMatchObject({ del_spec: '', old_clothes: 'A,B', old_spec: 'a,b', clothes_ids: 'C', spec_ids: 'c', stock: '0', dangqi_ids: '501,502' })
    expect(mk(['-B/b', '+C/c'])).toMatchObject({ del_spec: 'b', old_clothes: 'A', old_spec: 'a', clothes_ids: 'C', spec_ids: 'c', stock: '0', dangqi_ids: '501' })
  })

  // The value is serialised as JSON even when it is the empty text, which therefore travels as two
  // quote characters and stays distinct from an emptied list.
  it.each([
    ['never held', '', '""'],
    ['emptied', [], '[]'],
    ['held', [{ pay_method: '现金', bill_date: '2027-04-01 10:00:00', amount: '50', remark: '' }], '[{"pay_method":"现金","bill_date":"2027-04-01 10:00:00","amount":"50","remark":""}]'],
  ])('payment records %s travel as %s', (_name, bills, expected) => {
    expect(r.orderPayload(ctx({ fields: fields({ bills: bills as Fields['bills'] }) })).bills).toBe(expected)
  })

  // The ids are joined into one text but the pictures stay an array; with no pictures the field is
  // empty text instead.
  it('sends assistant ids as a comma list, skipping empty slots; pictures as a list', () => {
    const p = r.orderPayload(ctx({ assistants: [null, { id: 4, name: 'x' }, { id: 6, name: 'y' }], fields: fields({ imgs: ['/a.jpg', '/b.jpg'] }) }))
    expect(p.assist_xs_id).toBe('4,6')
    expect(p.imgs).toEqual(['/a.jpg', '/b.jpg'])
  })
})

describe('the draft payloads', () => {
  // Unlike the save payload, the draft of a sale order keeps start, and its bills are the bare
  // empty text, not JSON. The sizeless line is sent as size 0 and the missing stock flag as 1.
  it('the form draft keeps every field, bills the empty text, lists of all lines', () => {
    const p = r.draftPayload({ mode: 0, fields: fields({ is_sell: 1 }), lines: [line(3, 31, { stock: 0 }), line(4, null)], assistants: [{ id: 2, name: 'x' }], cart: { cart_id: 1, car_ids: '7', is_all: 0 } })
    expect(p).toMatchObject({ bills: '', spec_ids: '31,0', stock: '0,1', assist_xs_id: '2', cart_id: 1, start: '2027-04-30', take_date: '' })
    expect(p).toHaveProperty('is_delivery')
    // spec_ids is present but empty here, whereas saving a rental order without dresses leaves the
    // key out.
    expect(r.draftPayload({ mode: 2, fields: fields(), lines: [], assistants: [] }).spec_ids).toBe('')
  })

  it('the create-order tab drops what it has no field for and never sends an id', () => {
    // Takes out the four fields the tab lacks. The id 5 stays in, to prove that the payload blanks
    // it.
    const { tianbiao_user: _a, bills: _b, is_refund: _c, order_deduct: _d, ...tab } = fields({ id: 5 })
    const rent = r.tabOrderPayload(tab, [line(1, 11)], [])
    expect(rent).toMatchObject({ id: '', clothes_ids: '1', spec_ids: '11', assist_xs_id: '' })
    for (const k of ['tianbiao_user', 'bills', 'is_refund', 'order_deduct', 'is_delivery', 'take_date', 'stock']) expect(rent).not.toHaveProperty(k)
    const sale = r.tabOrderPayload({ ...tab, is_sell: 1 }, [line(1, 11, { stock: 0 })], [])
    expect(sale).toMatchObject({ stock: '0', take_date: '' })
    expect(sale).not.toHaveProperty('start')
    // The draft sends is_delivery and stock for a rental order too, which the tab's save payload
    // above leaves out.
    const draft = r.tabDraftPayload(tab, [line(1, 11)], [])
    expect(draft).toMatchObject({ start: '2027-04-30', is_delivery: 0, stock: '1' })
  })
})

describe('choosing the save operation', () => {
  // Only mode 1 edits; the others add. The changed flag matters just for an edited rental order,
  // where unchanged booked data selects editHsOrderNDangqi.
  it.each([
    [1, 0, true, 'editHsOrder'],
    [1, 0, false, 'editHsOrderNDangqi'],
    [1, 1, true, 'editSellOrder'],
    [1, 1, false, 'editSellOrder'],
    [0, 0, true, 'addHsOrder'],
    [2, 0, false, 'addHsOrder'],
    [3, 1, true, 'addSellOrder'],
    [0, '1', false, 'addSellOrder'],
  ] as const)('mode %s, is_sell %s, changed %s: %s', (mode, isSell, changed, op) => {
    expect(r.orderOperation(mode, isSell, changed)).toBe(op)
  })

  it('a draft is edited only in draft mode', () => {
    expect([0, 1, 2, 3].map((m) => r.draftOperation(m as 0))).toEqual(['addDraft', 'addDraft', 'editDraft', 'addDraft'])
  })
})

describe('telling whether the booked data changed', () => {
  // Dresses and sizes are compared as joined text, so '2,1' against '1,2' is a change although the
  // dresses are the same.
  const base = { clothes: '1,2', specs: '11,0', hunqi: '2027-05-01', start: '2027-04-30', end: '2027-05-02' }
  it.each([
    ['nothing', {}, false],
    ['dress order', { clothes: '2,1' }, true],
    ['a size', { specs: '11,12' }, true],
    ['the wedding day', { hunqi: '2027-05-02' }, true],
    ['the start', { start: '2027-04-29' }, true],
    ['the end', { end: '2027-05-03' }, true],
  ])('%s', (_name, over, changed) => {
    expect(r.keyDataChanged(base, { ...base, ...over })).toBe(changed)
  })

  // With no snapshot, a wedding day or a single sizeless dress is enough to count as changed, but
  // an empty form is not.
  it('a form that loaded nothing counts any wedding day or dress as a change', () => {
    expect(r.keyDataChanged(null, r.keyDataOf({ hunqi: '2027-05-01', start: '', end: '' }, []))).toBe(true)
    expect(r.keyDataChanged(null, r.keyDataOf({ hunqi: '', start: '', end: '' }, [line(1, 0)]))).toBe(true)
    expect(r.keyDataChanged(undefined, r.keyDataOf({ hunqi: '', start: '', end: '' }, []))).toBe(false)
  })
})

describe('the whole-order schedule check', () => {
  // Null means there is nothing to check. Dresses bring their ids, sizes and hire range, an artist
  // brings makeup_id and the wedding-day window, and the order id goes along in the editing row.
  it.each([
    ['a sale order', 0, fields({ is_sell: 1 }), [line(1, 11)], null],
    ['no dresses and no artist', 0, fields(), [], null],
    ['dresses only', 0, fields(), [line(1, 11), line(2, null)], { types: 1, hunqi: '2027-05-01', clothes_ids: '1,2', start: '2027-04-30', end: '2027-05-02', spec_ids: '11,0' }],
    ['an artist only, editing', 1, fields({ id: 9, makeup_id: 3 }), [], { types: 1, hunqi: '2027-05-01', makeup_id: 3, dangqi_start: '2027-05-01 00:00', dangqi_end: '2027-05-01 23:59', id: 9 }],
  ] as const)('%s', (_name, mode, f, lines, expected) => {
    // The rows are readonly because of "as const", so the lines are spread into a fresh array.
    expect(r.orderScheduleCheck(mode, f, [...lines])).toEqual(expected)
  })

  it('the wedding-day window, empty without a day', () => {
    expect(r.weddingWindow('2027-05-01')).toEqual({ dangqi_start: '2027-05-01 00:00', dangqi_end: '2027-05-01 23:59' })
    expect(r.weddingWindow(null)).toEqual({ dangqi_start: '', dangqi_end: '' })
  })
})

describe('amounts and clash lists', () => {
  // Blank or unreadable prices add nothing: 1 + 2.5 gives '3.50'.
  it.each([
    [['0.10', '0.20'], '0.30'],
    [['19.99', '19.99', '19.99'], '59.97'],
    [['1', '', 'abc', '2.5'], '3.50'],
    [[], '0.00'],
  ])('rental prices %j total %s', (prices, total) => {
    // The goumai of 1000 is a decoy; a total that read it for a rental order would fail at once.
    expect(r.linesTotal(prices.map((p, i) => line(i, 0, { zujia: p, goumai: '1000' })), 0)).toBe(total)
  })

  it('a sale order totals its sale prices', () => {
    expect(r.linesTotal([line(1, 0, { zujia: '5', goumai: '12.30' }), line(2, 0, { goumai: 0.7 })], 1)).toBe('13.00')
  })

  // The clash list holds '12' as text while the line ids are numbers, so a strict comparison
  // without conversion would find nothing. Both lines of dress 12 come back, and an undefined list
  // yields none.
  it('lists clashing lines by id compared as text, a dress twice when it has two lines', () => {
    const lines = [line(12, 1), line(13, 2), line(12, 3)]
    expect(r.clashingLines(lines, ['12']).map((l) => l.spec_id)).toEqual([1, 3])
    expect(r.clashingLines(lines, ['99'])).toEqual([])
    expect(r.clashingLines(lines, undefined)).toEqual([])
  })
})

describe('reading an order by its kind', () => {
  it.each([
    [1, 'querySellOrderDetail'],
    ['1', 'querySellOrderDetail'],
    [0, 'hsOrderDetail'],
    [undefined, 'hsOrderDetail'],
  ])('is_sell %s reads with %s', async (isSell, op) => {
    // Emptied for each row, otherwise the calls of earlier rows would still be in the list and the
    // exact comparison would fail.
    calls.length = 0
    await r.readOrder(3, isSell)
    expect(calls).toEqual([[op, { id: 3 }]])
  })
})
