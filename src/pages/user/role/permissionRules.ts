import { recordsOf } from '@/common/rows'

// The rules of the permission editor, apart from the page: the sections the
// tree is shown in, what a tap on a chip does to the chosen ids and the
// recorded parents, select-all, a loaded role, and the text that is saved.
//
// The tree has three levels. A chip stands for a leaf, for a second-level
// node without leaves, or for a top without second-level nodes; the other
// nodes are parents, recorded because something under them is chosen, so
// that the server's permission test finds them too.

export interface PermissionNode {
  auth_id: number
  auth_name: string
  child?: PermissionNode[]
}

export interface Section {
  /** the top's name, or "Top->Second" */
  title: string
  chips: { id: number; name: string }[]
}

type Kind = 'top' | 'second' | 'leaf'

interface Place {
  kind: Kind
  /** the node has no node under it and shows as a chip */
  chip: boolean
  /** the second-level node above a leaf */
  parent?: number
  /** the top above a second-level node or a leaf */
  top?: number
}

export interface PermissionTree {
  sections: Section[]
  places: Map<number, Place>
  /** second-level id -> its leaves; top id -> its second-level nodes */
  below: Map<number, number[]>
}

export interface Choice {
  userRoles: number[]
  paRoles: number[]
  grandpaRoles: number[]
  checkedAll: boolean
}

const idOf = (v: unknown): number | undefined => {
  const n = Number(v)
  return v !== '' && v !== null && v !== undefined && Number.isInteger(n) ? n : undefined
}

const childrenOf = (node: Record<string, any>): Record<string, any>[] => recordsOf(node.child).filter((c) => idOf(c.auth_id) !== undefined)

/** Reads the server's tree (top nodes in display order) into sections and an index of every id. */
export function readTree(raw: unknown): PermissionTree {
  const sections: Section[] = []
  const places = new Map<number, Place>()
  const below = new Map<number, number[]>()
  for (const top of recordsOf(raw)) {
    const topId = idOf(top.auth_id)
    if (topId === undefined) continue
    const topName = String(top.auth_name ?? '')
    const seconds = childrenOf(top)
    places.set(topId, { kind: 'top', chip: seconds.length === 0 })
    below.set(topId, seconds.map((s) => Number(s.auth_id)))
    if (!seconds.length) {
      sections.push({ title: topName, chips: [{ id: topId, name: topName }] })
      continue
    }
    for (const second of seconds) {
      const secondId = Number(second.auth_id)
      const secondName = String(second.auth_name ?? '')
      const leaves = childrenOf(second)
      places.set(secondId, { kind: 'second', chip: leaves.length === 0, top: topId })
      below.set(secondId, leaves.map((l) => Number(l.auth_id)))
      for (const leaf of leaves) places.set(Number(leaf.auth_id), { kind: 'leaf', chip: true, parent: secondId, top: topId })
      sections.push({
        title: `${topName}->${secondName}`,
        chips: leaves.length
          ? leaves.map((l) => ({ id: Number(l.auth_id), name: String(l.auth_name ?? '') }))
          : [{ id: secondId, name: secondName }],
      })
    }
  }
  return { sections, places, below }
}

/** Comma text or a list of ids as numbers, each once, in their order; anything not a whole number is left out. */
export function parseIds(raw: unknown): number[] {
  const parts = Array.isArray(raw) ? raw : String(raw ?? '').split(',')
  const out: number[] = []
  for (const p of parts) {
    const id = idOf(typeof p === 'string' ? p.trim() : p)
    if (id !== undefined && !out.includes(id)) out.push(id)
  }
  return out
}

/** The ids of `all_auth` ({auth_id} records). */
export function readAllAuth(raw: unknown): number[] {
  return parseIds(recordsOf(raw).map((r) => r.auth_id))
}

export const emptyChoice = (): Choice => ({ userRoles: [], paRoles: [], grandpaRoles: [], checkedAll: false })

const isAllChosen = (userRoles: number[], allAuth: number[]): boolean => allAuth.length > 0 && allAuth.every((id) => userRoles.includes(id))

const pushOnce = (list: number[], id: number): number[] => (list.includes(id) ? list : [...list, id])
const without = (list: number[], id: number): number[] => list.filter((x) => x !== id)

/** A role's saved ids as the page takes them: the ids chosen, and the parents above each as a tap records them. */
export function loadRole(tree: PermissionTree, ids: unknown, allAuth: number[]): Choice {
  const userRoles = parseIds(ids)
  let paRoles: number[] = []
  let grandpaRoles: number[] = []
  for (const id of userRoles) {
    const place = tree.places.get(id)
    if (!place) continue
    if (place.kind === 'leaf') {
      paRoles = pushOnce(paRoles, place.parent!)
      grandpaRoles = pushOnce(grandpaRoles, place.top!)
    } else if (place.kind === 'second' && place.chip) {
      grandpaRoles = pushOnce(grandpaRoles, place.top!)
    }
  }
  return { userRoles, paRoles, grandpaRoles, checkedAll: isAllChosen(userRoles, allAuth) }
}

/** What a tap on a chip does. */
export function tapChip(tree: PermissionTree, c: Choice, id: number, allAuth: number[]): Choice {
  let userRoles = c.userRoles.includes(id) ? without(c.userRoles, id) : [...c.userRoles, id]
  let paRoles = c.paRoles
  let grandpaRoles = c.grandpaRoles
  const place = tree.places.get(id)
  if (place && place.kind === 'leaf') {
    const p = place.parent!
    if (!paRoles.includes(p)) paRoles = [...paRoles, p]
    else if (!(tree.below.get(p) ?? []).some((leaf) => userRoles.includes(leaf))) {
      paRoles = without(paRoles, p)
      userRoles = without(userRoles, p)
    }
  }
  if (place && (place.kind === 'leaf' || place.kind === 'second')) {
    const t = place.top!
    if (!grandpaRoles.includes(t)) grandpaRoles = [...grandpaRoles, t]
    else if (!(tree.below.get(t) ?? []).some((s) => paRoles.includes(s) || userRoles.includes(s))) {
      grandpaRoles = without(grandpaRoles, t)
      userRoles = without(userRoles, t)
    }
  }
  return { userRoles, paRoles, grandpaRoles, checkedAll: isAllChosen(userRoles, allAuth) }
}

/** "全选": lit, every id is chosen (the recorded parents stay); unlit, everything is emptied. */
export function toggleAll(c: Choice, allAuth: number[]): Choice {
  if (c.checkedAll) return emptyChoice()
  return { ...c, userRoles: [...allAuth], checkedAll: allAuth.length > 0 }
}

/** A chip that is lit. */
export const isLit = (c: Choice, id: number): boolean => c.userRoles.includes(id)

/**
 * A parent is a right only while something under it is chosen. The tap rules
 * alone would keep one a chip no longer shows: after select-all every parent
 * sits among the chosen ids, and deselecting a single leaf leaves its
 * second-level node there. So a parent id goes out only with a lit chip under it.
 */
function backedByChip(tree: PermissionTree, c: Choice, id: number): boolean {
  const place = tree.places.get(id)
  // Ids the tree does not know are kept as loaded: nothing here can judge them.
  if (!place || place.chip) return true
  return (tree.below.get(id) ?? []).some((child) => {
    const p = tree.places.get(child)
    return p?.chip ? c.userRoles.includes(child) : backedByChip(tree, c, child)
  })
}

/** The chosen ids as the select mode hands them back: the chips' ids (every id after select-all). */
export function chosenIds(tree: PermissionTree, c: Choice): number[] {
  return c.userRoles.filter((id) => backedByChip(tree, c, id))
}

/** The saved text: the chosen ids, then the recorded second-level ids, then the tops, each once at its first place. */
export function savedText(tree: PermissionTree, c: Choice): string {
  const out: number[] = []
  for (const id of [...c.userRoles, ...c.paRoles, ...c.grandpaRoles]) {
    if (!out.includes(id) && backedByChip(tree, c, id)) out.push(id)
  }
  return out.join(',')
}
