// The three-level region picker's data (province, city, district) comes from
// @vant/area-data. It is large, so it loads the first time the picker opens and
// stays out of the address form's own chunk.

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

let loading: Promise<AreaList> | undefined

/** The region lists, fetched once; a failed fetch may be tried again. */
export function loadAreaList(): Promise<AreaList> {
  if (!loading) {
    loading = import('@vant/area-data').then(
      (m) => m.areaList as AreaList,
      (e: unknown) => {
        loading = undefined
        throw e
      },
    )
  }
  return loading
}

function codeOf(list: Record<string, string>, name: string, prefix: string): string | undefined {
  if (!name) return undefined
  return Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)
}

/**
 * The picker value that shows a region given by its names: the district's
 * code, else the deepest level found. Empty when the province is unknown.
 */
export function regionCode(areas: AreaList, province: string, city: string, area: string): string {
  const p = codeOf(areas.province_list, province, '')
  if (!p) return ''
  const c = codeOf(areas.city_list, city, p.slice(0, 2))
  if (!c) return p
  return codeOf(areas.county_list, area, c.slice(0, 4)) ?? c
}

/** The names of a picked region, from the picker's selected options. */
export function regionNames(options: ({ text?: string; name?: string } | undefined)[]): [string, string, string] {
  const name = (i: number) => String(options[i]?.text ?? options[i]?.name ?? '')
  return [name(0), name(1), name(2)]
}

/** The region as shown on the form: the three names with single spaces. */
export function regionText(province: unknown, city: unknown, area: unknown): string {
  return [province, city, area]
    .map((v) => (v === undefined || v === null ? '' : String(v).trim()))
    .filter(Boolean)
    .join(' ')
}
