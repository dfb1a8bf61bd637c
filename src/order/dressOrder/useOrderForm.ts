import { computed, reactive, ref } from 'vue'
import dayjs from 'dayjs'
import { showToast } from '@/platform'
import { openPicker } from '@/common/pickerHandover'
import { isRecord, recordsOf } from '@/common/rows'
import { showModal, tr } from '@/common/util'
import { nowWithSeconds, parseMoment } from '@/components/datetime-picker/moments'
import { dropRecord, placeRecord } from '@/components/payment-record-popup/payment-record'
import {
  addChosenLine,
  centsText,
  changesOfLoaded,
  emptyChanges,
  isSale,
  keyDataOf,
  linesTotal,
  removeLine,
  switchKind as clearedLines,
  text,
  toCents,
  weddingWindow,
  type AssistantPick,
  type CartSettlement,
  type KeyData,
  type OrderDressLine,
  type OrderFields,
  type OrderFormMode,
  type PaymentRecord,
  type SaleLineChanges,
} from './records'

// The state and the field rules of the two dress order forms: the full form
// (new, from the cart, edit, draft, from a lead) and the create-order tab,
// which shares every field but keeps no sale-line bookkeeping and no order id.

export interface ChosenArtist {
  id: number | string
  avatar?: string
  name?: string
  price?: string | number
}

interface Picked {
  id: number | string
  name: string
}

export interface OrderFormOptions {
  /** the create-order tab: no order id in the hand-overs, no line bookkeeping, no toast per dress */
  tab?: boolean
  /** told just before a picker opens, so the page knows its next show is the way back */
  onPickerOpen?: () => void
}

export const DRESS_PICKED = 'choose_dress'
export const ARTIST_PICKED = 'choose_makeup'
export const SALE_PICKED = 'choose_sale'

const TOAST_MS = 2000

export function blankFields(): OrderFields {
  return {
    id: '', name: '', tel: '', hunqi: '', start: '', end: '', makeup_id: '', jine: '', yifu: '', yajin: '',
    xiaoshou_id: '', xiaoshou_name: '', qudao_id: '', qudao_name: '', beizhu: '', imgs: [], dangqi_start: '',
    dangqi_end: '', tianbiao_user: '', created_at: nowWithSeconds(), bills: '', pay_method: '', is_refund: 0,
    order_deduct: '', is_sell: 0, is_delivery: 0, delivery_address: '', take_date: '',
  }
}

const dayBefore = (d: string) => dayjs(d, 'YYYY-MM-DD').subtract(1, 'day').format('YYYY-MM-DD')
const dayAfter = (d: string) => dayjs(d, 'YYYY-MM-DD').add(1, 'day').format('YYYY-MM-DD')
const validDay = (d: unknown): d is string => typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d) && dayjs(d, 'YYYY-MM-DD', true).isValid()

/** The hire range around a wedding day: the day before to the day after; none without a day. */
export function rangeAround(hunqi: unknown): [string, string] {
  return validDay(hunqi) ? [dayBefore(hunqi), dayAfter(hunqi)] : ['', '']
}

/** Whether a hire range holds the wedding day, both ends included. */
export function rangeHolds(hunqi: unknown, start: unknown, end: unknown): boolean {
  if (!validDay(hunqi) || !validDay(start) || !validDay(end)) return false
  return start <= hunqi && hunqi <= end
}

/** A field as the form holds it: null, absent, false and empty read as the empty text; 0 stays 0. */
function field(v: unknown): string | number {
  if (v === undefined || v === null || v === false || v === '') return ''
  return typeof v === 'number' ? v : String(v)
}

export function useOrderForm(opts: OrderFormOptions = {}) {
  const mode = ref<OrderFormMode>(0)
  const fields = reactive<OrderFields>(blankFields())
  const lines = ref<OrderDressLine[]>([])
  const changes = ref<SaleLineChanges>(emptyChanges())
  /** a deep copy of the lines loaded at opening, for taking removed sale lines back */
  const loadedLines = ref<OrderDressLine[]>([])
  /** the booked data loaded at opening: what the change test compares against */
  const loaded = ref<KeyData | null>(null)
  const artist = ref<ChosenArtist | null>(null)
  const assistants = ref<(AssistantPick | null)[]>([null, null])
  const expanded = ref(false)
  const cart = ref<CartSettlement | null>(null)
  const leadId = ref('')
  // The directory rows picked (or loaded): while the shown text is still the
  // picked name, the id stays the row's, so an edit keeps its link to the directory.
  const pickedSales = ref<Picked | null>(null)
  const pickedChannel = ref<Picked | null>(null)
  let releaseDress: (() => void) | undefined
  const pick: typeof openPicker = (req) => {
    opts.onPickerOpen?.()
    return openPicker(req)
  }

  const sale = computed(() => isSale(fields.is_sell))
  const dressTotal = computed(() => linesTotal(lines.value, fields.is_sell))
  const orderTotal = computed(() => centsText(toCents(dressTotal.value) + (artist.value ? toCents(artist.value.price) : 0)))
  const assistantIds = computed(() => assistants.value.filter((a): a is AssistantPick => !!a).map((a) => a.id))
  const editingId = computed(() => (mode.value === 1 && !opts.tab ? fields.id : null))

  function reset(): void {
    Object.assign(fields, blankFields())
    lines.value = []
    changes.value = emptyChanges()
    loadedLines.value = []
    loaded.value = null
    artist.value = null
    assistants.value = [null, null]
    expanded.value = false
    cart.value = null
    // an emptied form is a further order: not the lead's, not the cart group's
    leadId.value = ''
    pickedSales.value = null
    pickedChannel.value = null
  }

  // ------------------------------------------------------------ dates

  function setWedding(day: string): void {
    fields.hunqi = day
    Object.assign(fields, weddingWindow(day))
    const [start, end] = rangeAround(day)
    fields.start = start
    fields.end = end
  }

  /** Takes a picked hire range only when it holds the wedding day; else says so and keeps the old one. */
  async function setRange(range: [string, string]): Promise<boolean> {
    const [start, end] = range
    if (!rangeHolds(fields.hunqi, start, end)) {
      await showModal({ title: tr('toast.tips'), content: tr('clothing.wedding_day_date_range_check'), showCancel: false })
      return false
    }
    fields.start = start
    fields.end = end
    return true
  }

  function switchKind(isSell: 0 | 1): void {
    if (Number(fields.is_sell) === isSell) return
    fields.is_sell = isSell
    const cleared = clearedLines()
    lines.value = cleared.lines
    changes.value = cleared.changes
    fields.created_at = nowWithSeconds()
  }

  /** The rental date rules before a picker opens; the first failing one is toasted. */
  function datesReady(needRange: boolean): boolean {
    const fail = (key: string) => {
      showToast({ title: tr(key), icon: 'none', duration: TOAST_MS })
      return false
    }
    if (!text(fields.hunqi)) return fail('form.wedding_time_tips')
    if (!needRange) return true
    if (!text(fields.start) || !text(fields.end)) return fail('form.date_tips')
    if (!rangeHolds(fields.hunqi, fields.start, fields.end)) return fail('clothing.tips1')
    return true
  }

  // ------------------------------------------------------------ dresses

  function takeDress(chosen: unknown): void {
    if (!isRecord(chosen)) return
    const line = chosen as OrderDressLine
    if (opts.tab) {
      lines.value = [...lines.value, line]
      return
    }
    const next = addChosenLine({ lines: lines.value, changes: changes.value }, line, fields.is_sell, loadedLines.value)
    lines.value = next.lines
    changes.value = next.changes
    showToast({ title: tr('toast.save_success'), icon: 'success' })
  }

  function chooseDress(): void {
    if (!sale.value && !datesReady(true)) return
    releaseDress?.()
    const window: Record<string, unknown> = { hunqi: fields.hunqi, start: fields.start, end: fields.end }
    if (!opts.tab) window.id = editingId.value
    const picker = pick({
      event: DRESS_PICKED,
      onAnswer: takeDress,
      handover: {
        select_dress_date: { hunqi: fields.hunqi, hireDate: [fields.start, fields.end], cart: lines.value },
        check_dress_data: window,
      },
      url: '/pages/dress/choose/choose?is_sell=' + (sale.value ? 1 : 0),
    })
    releaseDress = picker.release
  }

  /** Stops hearing the choose page: on close and once a save has answered. */
  function dropDressPicker(): void {
    releaseDress?.()
    releaseDress = undefined
  }

  function deleteLine(index: number): void {
    const next = removeLine({ lines: lines.value, changes: changes.value }, index, opts.tab ? 0 : fields.is_sell)
    lines.value = next.lines
    changes.value = next.changes
  }

  /** Removes the first line of a dress, as the clash popup asks. */
  function deleteDress(id: unknown): void {
    const index = lines.value.findIndex((l) => text(l.id) === text(id))
    if (index >= 0) deleteLine(index)
  }

  // ------------------------------------------------------------ artist

  function chooseArtist(): void {
    if (!datesReady(!opts.tab && !sale.value)) return
    if (!opts.tab && text(fields.start) && text(fields.end) && !rangeHolds(fields.hunqi, fields.start, fields.end)) {
      showToast({ title: tr('clothing.tips1'), icon: 'none', duration: TOAST_MS })
      return
    }
    const window: Record<string, unknown> = { start: fields.dangqi_start, end: fields.dangqi_end }
    if (!opts.tab) window.id = editingId.value
    pick<ChosenArtist>({
      event: ARTIST_PICKED,
      once: true,
      onAnswer: (a) => {
        if (!isRecord(a)) return
        artist.value = { id: a.id, avatar: a.avatar, name: a.name, price: a.price }
        fields.makeup_id = a.id
      },
      handover: { check_makeup_data: window },
      url: '/pages/artist/list/list?t=1',
    })
  }

  function clearArtist(): void {
    artist.value = null
    fields.makeup_id = ''
  }

  // ------------------------------------------------------------ sales

  function chooseSale(slot: 0 | 1 | 2 | 3): void {
    pick<{ t: unknown; id: number | string; name: string }>({
      event: SALE_PICKED,
      once: true,
      onAnswer: (a) => {
        if (!isRecord(a)) return
        const pick = { id: a.id, name: text(a.name) }
        const t = Number(a.t)
        if (t === 0) {
          pickedSales.value = pick
          fields.xiaoshou_id = pick.id
          fields.xiaoshou_name = pick.name
        } else if (t === 1) {
          pickedChannel.value = pick
          fields.qudao_id = pick.id
          fields.qudao_name = pick.name
        } else if (t === 2 || t === 3) {
          const next = [...assistants.value]
          next[t - 2] = pick
          assistants.value = next
        }
      },
      url: `/pages/saleUser/list/list?t=${slot}&s=1`,
    })
  }

  /** A typed sales name: the id becomes the text, unless it is the picked row's name. */
  function typeSales(value: string): void {
    fields.xiaoshou_name = value
    fields.xiaoshou_id = pickedSales.value && value === pickedSales.value.name ? pickedSales.value.id : value
  }

  function typeChannel(value: string): void {
    fields.qudao_name = value
    fields.qudao_id = pickedChannel.value && value === pickedChannel.value.name ? pickedChannel.value.id : value
  }

  function toggleAssistants(): void {
    expanded.value = !expanded.value
  }

  function deleteAssistant(k: 0 | 1): void {
    if (!assistants.value[k]) return
    const next = [...assistants.value]
    next[k] = null
    assistants.value = next
  }

  // ------------------------------------------------------------ collection records

  function putBill(index: number | 'add', record: PaymentRecord): void {
    fields.bills = placeRecord(fields.bills, index, record)
  }

  function dropBill(index: number): void {
    fields.bills = dropRecord(fields.bills, index)
  }

  // ------------------------------------------------------------ loading

  /** A settled cart group: its lines, wedding day, hire range and the artist's window. */
  function takeCart(group: CartSettlement): void {
    cart.value = group
    lines.value = recordsOf<OrderDressLine>(group.dressList)
    fields.hunqi = text(group.hunqi)
    const [before, after] = rangeAround(group.hunqi)
    fields.start = text(group.start) || before
    fields.end = text(group.end) || after
    Object.assign(fields, weddingWindow(group.hunqi))
  }

  /** A customer lead: name, phone and wedding day; its dresses are not taken over. */
  function takeLead(lead: Record<string, unknown>): void {
    fields.name = text(lead.name)
    fields.tel = text(lead.tel)
    if (validDay(lead.hunqi)) setWedding(lead.hunqi)
  }

  /** Fills the form from a loaded order or draft. `imgs` is the pictures already read as a list. */
  function takeRecord(r: Record<string, any>, imgs: string[]): void {
    const id = fields.id
    fields.name = field(r.name) as string
    fields.tel = field(r.tel) as string
    fields.hunqi = field(r.hunqi) as string
    Object.assign(fields, weddingWindow(fields.hunqi))
    for (const k of ['makeup_id', 'jine', 'yifu', 'yajin', 'xiaoshou_id', 'qudao_id', 'beizhu'] as const) (fields as any)[k] = field(r[k])
    const salesName = text(r.xiaoshou_id) && isRecord(r.salesperson) ? text(r.salesperson.name) : ''
    const channelName = text(r.qudao_id) && isRecord(r.qudao) ? text(r.qudao.name) : ''
    fields.xiaoshou_name = salesName
    fields.qudao_name = channelName
    pickedSales.value = salesName ? { id: r.xiaoshou_id, name: salesName } : null
    pickedChannel.value = channelName ? { id: r.qudao_id, name: channelName } : null
    fields.imgs = imgs
    fields.tianbiao_user = isRecord(r.user) ? text(r.user.name) : ''
    fields.order_deduct = field(r.order_deduct) as string
    const created = parseMoment(r.created_at)
    if (created) fields.created_at = created.format('YYYY-MM-DD HH:mm')
    const [before, after] = rangeAround(fields.hunqi)
    const booked = isRecord(r.dangqi) && text(r.dangqi.start) && text(r.dangqi.end)
    fields.start = booked ? text(r.dangqi.start) : before
    fields.end = booked ? text(r.dangqi.end) : after
    const assist = recordsOf<AssistantPick>(r.assist_xs_id)
    assistants.value = [assist[0] ? { id: assist[0].id, name: text(assist[0].name) } : null, assist[1] ? { id: assist[1].id, name: text(assist[1].name) } : null]
    expanded.value = assist.length > 0
    fields.bills = Array.isArray(r.bills) ? recordsOf<PaymentRecord>(r.bills) : ''
    fields.pay_method = field(r.pay_method) as string
    fields.is_refund = field(r.is_refund) === '' ? 0 : (field(r.is_refund) as number)
    fields.is_delivery = field(r.is_delivery) === '' ? 0 : (field(r.is_delivery) as number)
    fields.delivery_address = field(r.delivery_address) as string
    fields.is_sell = isSale(r.is_sell) ? 1 : 0
    fields.take_date = field(r.take_date) as string
    artist.value = text(r.makeup_id) && isRecord(r.makeup) ? { id: r.makeup.id, avatar: r.makeup.avatar, name: r.makeup.name, price: r.makeup.price } : null
    const loadedList = recordsOf<OrderDressLine>(r.clothes).map((l) => (sale.value ? { ...l, stock: l.stock_status } : { ...l }))
    lines.value = loadedList
    loadedLines.value = loadedList.map((l) => JSON.parse(JSON.stringify(l)))
    loaded.value = keyDataOf(fields, loadedList)
    changes.value = sale.value ? changesOfLoaded(loadedList) : emptyChanges()
    fields.id = id
  }

  return reactive({
    mode,
    fields,
    lines,
    changes,
    loadedLines,
    loaded,
    artist,
    assistants,
    assistantIds,
    expanded,
    cart,
    leadId,
    sale,
    dressTotal,
    orderTotal,
    editingId,
    reset,
    setWedding,
    setRange,
    switchKind,
    chooseDress,
    dropDressPicker,
    deleteLine,
    deleteDress,
    chooseArtist,
    clearArtist,
    chooseSale,
    typeSales,
    typeChannel,
    deleteAssistant,
    toggleAssistants,
    putBill,
    dropBill,
    takeCart,
    takeLead,
    takeRecord,
  })
}

export type OrderForm = ReturnType<typeof useOrderForm>
