// The lead form: its fields, how a loaded lead fills them, the checks before
// it is sent and the payload it sends. Only the form page needs them, so the
// home and the lists that show leads do not carry them.
import { isRecord } from '@/common/rows'
import { isMoney } from '@/common/patterns'
import type { LeadDressLine } from '@/common/leads'

export interface LeadForm {
  kezi_id: string
  name: string
  tel: string
  daodian: string
  hunqi: string
  yusuan: string
  beizhu: string
  is_makeup: 0 | 1 | ''
}

export const emptyLeadForm = (): LeadForm => ({ kezi_id: '', name: '', tel: '', daodian: '', hunqi: '', yusuan: '', beizhu: '', is_makeup: '' })

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The form fields of a loaded lead (every field but the id). */
export function formOfLead(record: unknown, id: string): LeadForm {
  const r = isRecord(record) ? record : {}
  const makeup = text(r.is_makeup)
  return {
    kezi_id: id,
    name: text(r.name),
    tel: text(r.tel),
    daodian: text(r.daodian),
    hunqi: text(r.hunqi),
    yusuan: text(r.yusuan),
    beizhu: text(r.beizhu),
    is_makeup: makeup === '1' ? 1 : makeup === '0' ? 0 : '',
  }
}

/** A picked visit: a date and a blank with no time gets midnight, so it always reads "YYYY-MM-DD HH:mm". */
export function visitText(picked: string): string {
  return picked.length === 11 ? picked + '00:00' : picked
}

/** The first failed check of the form, as its message key; empty when it passes. */
export function leadFormError(form: LeadForm): string {
  if (!form.name.trim()) return 'form.name_tips'
  if (!form.hunqi) return 'form.wedding_time_tips'
  if (form.yusuan !== '' && !isMoney(form.yusuan)) return 'guest.details.budget_check_tips'
  return ''
}

/**
 * What the form sends. While dresses are listed they go as the JSON text of
 * {clothes_id, spec_id}. An edit without dresses sends "[]": leaving the
 * field out, as a new lead without dresses does, would read as "keep the
 * dresses" on a back end that updates only the fields it is sent, and the
 * dresses the user removed would come back.
 */
export function leadPayload(form: LeadForm, dresses: LeadDressLine[], editing: boolean): Record<string, string | number> {
  const out: Record<string, string | number> = {
    kezi_id: form.kezi_id,
    name: form.name,
    tel: form.tel,
    daodian: form.daodian,
    hunqi: form.hunqi,
    yusuan: form.yusuan,
    beizhu: form.beizhu,
    is_makeup: form.is_makeup,
  }
  if (dresses.length) out.clothes_ids = JSON.stringify(dresses.map((d) => ({ clothes_id: d.id, spec_id: d.spec_id ?? 0 })))
  else if (editing) out.clothes_ids = '[]'
  return out
}
