// Reading request fields that the app sends in more than one shape.

/**
 * A list field of a form body. The app's request layer sends a list as
 * `name[0]=a&name[1]=b`, which the body parser keeps as separate keys; a
 * plain `name` (one value or already a list) is read too. Items come back in
 * index order, as texts.
 */
export function listParam(params: Record<string, unknown>, name: string): string[] {
  const direct = params[name]
  if (Array.isArray(direct)) return direct.map((v) => String(v))
  const indexed: [number, string][] = []
  const prefix = name + '['
  for (const [key, value] of Object.entries(params)) {
    if (!key.startsWith(prefix) || !key.endsWith(']')) continue
    const i = key.slice(prefix.length, -1)
    if (/^\d+$/.test(i)) indexed.push([Number(i), String(value)])
  }
  if (indexed.length) return indexed.sort((a, b) => a[0] - b[0]).map(([, v]) => v)
  if (direct === undefined || direct === null || direct === '') return []
  return [String(direct)]
}
