/*
 * Tests the rules for choosing a role's permissions on one small tree. readTree turns raw records
 * into sections of chips, tapChip and toggleAll take a Choice and give the next one, and savedText
 * or chosenIds turn that Choice into an answer. Second-level and top ids recorded for chosen
 * leaves sit in lists of their own: savedText adds them after the chosen ids, and chosenIds leaves
 * them out.
 */
import { describe, it, expect } from 'vitest'
import {
  chosenIds,
  emptyChoice,
  loadRole,
  parseIds,
  readAllAuth,
  readTree,
  savedText,
  tapChip,
  toggleAll,
  type Choice,
  type PermissionTree,
} from '@/pages/user/role/permissionRules'

// A small tree with every shape: a second-level node with several leaves, one
// with a single leaf, two without leaves under one top, and a top without any.
const RAW = [
  {
    auth_id: 300,
    auth_name: '客资',
    child: [
      { auth_id: 168, auth_name: '客资列表', child: [{ auth_id: 209, auth_name: '处理' }, { auth_id: 210, auth_name: '本人' }, { auth_id: 217, auth_name: '添加' }] },
      { auth_id: 142, auth_name: '预约', child: [] },
      { auth_id: 143, auth_name: '回访', child: [] },
    ],
  },
  { auth_id: 95, auth_name: '报表', child: [{ auth_id: 108, auth_name: '业绩', child: [{ auth_id: 109, auth_name: '销售业绩' }] }] },
  { auth_id: 310, auth_name: '商城' },
]
/**
 * All ids of the tree, parents included, each node before its children. It is handed to the rules
 * as the full list that decides whether "select all" is lit.
 */
const ALL = [300, 168, 209, 210, 217, 142, 143, 95, 108, 109, 310]
const tree: PermissionTree = readTree(RAW)

/**
 * Applies the taps one after another, so an id listed twice is chosen and then taken back.
 */
const taps = (ids: number[], from: Choice = emptyChoice()): Choice => ids.reduce((c, id) => tapChip(tree, c, id, ALL), from)

describe('sections', () => {
  it('shows a second-level node per section under "Top->Second", its leaves or itself as chips, and a bare top as its own chip', () => {
    expect(tree.sections.map((s) => [s.title, s.chips.map((c) => c.id)])).toEqual([
      ['客资->客资列表', [209, 210, 217]],
      ['客资->预约', [142]],
      ['客资->回访', [143]],
      ['报表->业绩', [109]],
      ['商城', [310]],
    ])
  })

  it('skips nodes that are not records or have no id, and reads a missing tree as none', () => {
    // null, 'x' and the record without an id are dropped. Node 2 has text where its children
    // should be, so it counts as leafless and becomes its own chip.
    const odd = readTree([null, 'x', { auth_name: 'no id' }, { auth_id: 1, auth_name: 'A', child: [null, { auth_id: 2, auth_name: 'B', child: 'bad' }] }])
    expect(odd.sections).toEqual([{ title: 'A->B', chips: [{ id: 2, name: 'B' }] }])
    expect(readTree(undefined).sections).toEqual([])
  })
})

describe('ids', () => {
  // Parts are trimmed and must be whole numbers, so blanks, x and 3.5 fall out, and a repeated id
  // keeps only its first place. An array follows the same rules.
  it.each([
    ['217,168,300', [217, 168, 300]],
    [' 1, 2 ,2,,x,3.5', [1, 2]],
    ['', []],
    [null, []],
    [[5, '6', 5], [5, 6]],
  ])('parseIds(%j) -> %j', (raw, ids) => {
    expect(parseIds(raw)).toEqual(ids)
  })

  it('reads all_auth records', () => {
    expect(readAllAuth([{ auth_id: 1 }, { auth_id: '2' }, null, { x: 3 }])).toEqual([1, 2])
  })
})

describe('taps and the saved text', () => {
  // The text lists chosen ids, then second-level ids, then tops. Take 209, 142, 209: the leaf goes
  // and takes 168 with it, but 142 still hangs under 300, so the result is 142,300. A leafless
  // second-level chip is itself the chosen id and is not added again as a parent.
  it.each<[string, number[], string]>([
    ['one leaf saves the leaf, its second-level node and its top, in that order', [217], '217,168,300'],
    ['the last leaf of a second-level node taken back removes it and the top', [217, 217], ''],
    ['a leaf taken back while another stays keeps both parents', [217, 209, 217], '209,168,300'],
    ['two leafless second-level chips keep their top', [142, 143], '142,143,300'],
    ['one of them taken back keeps the top', [142, 143, 142], '143,300'],
    ['both taken back remove the top', [142, 143, 142, 143], ''],
    ['a leafless second-level chip beside a leaf keeps the top when the leaf goes', [209, 142, 209], '142,300'],
    ['a bare top changes only itself', [310], '310'],
    ['the single leaf of a node saves node and top', [109], '109,108,95'],
  ])('%s', (_, ids, saved) => {
    expect(savedText(tree, taps(ids))).toBe(saved)
  })

  it('a loaded leaf and its parents, saved unchanged, saves each id once', () => {
    // 168 and 300 arrive in the loaded text and are recorded as parents too, so saving has to drop
    // the repeats.
    const c = loadRole(tree, '217,168,300', ALL)
    expect(c.paRoles).toEqual([168])
    expect(c.grandpaRoles).toEqual([300])
    expect(savedText(tree, c)).toBe('217,168,300')
  })

  it('a loaded leaf alone gains its parents on saving; a loaded role taken back to nothing saves nothing', () => {
    expect(savedText(tree, loadRole(tree, '109', ALL))).toBe('109,108,95')
    // Taking 217 back must also remove the 168 and 300 that were loaded as plain ids, not just the
    // recorded parents.
    expect(savedText(tree, tapChip(tree, loadRole(tree, '217,168,300', ALL), 217, ALL))).toBe('')
  })

  it('keeps ids the tree does not know as they were loaded', () => {
    // 999 is in no node, so no parents are added for it, and it keeps its loaded place.
    expect(savedText(tree, loadRole(tree, '999,217', ALL))).toBe('999,217,168,300')
  })
})

describe('select all', () => {
  it('lights every id and saves all of all_auth; a second tap empties the three lists', () => {
    const all = toggleAll(emptyChoice(), ALL)
    expect(all.checkedAll).toBe(true)
    // Only the set of ids matters here, so both sides are sorted as numbers. ALL is copied first,
    // because sort works in place and other tests depend on its order.
    expect(savedText(tree, all).split(',').map(Number).sort((a, b) => a - b)).toEqual([...ALL].sort((a, b) => a - b))
    const again = toggleAll(all, ALL)
    expect(again).toEqual(emptyChoice())
  })

  it('keeps the recorded parents when lit', () => {
    const c = toggleAll(taps([217]), ALL)
    expect(c.paRoles).toEqual([168])
    expect(c.grandpaRoles).toEqual([300])
  })

  it('unlights on any chip taken back, and lights again when the last missing chip is chosen', () => {
    // Select-all has already chosen 310, so this tap takes it back. The next tap restores the only
    // missing id, which lights "select all" again.
    const c = taps([310], toggleAll(emptyChoice(), ALL))
    expect(c.checkedAll).toBe(false)
    expect(taps([310], c).checkedAll).toBe(true)
  })

  it('after select-all, the single leaf of a second-level node taken back saves neither of them', () => {
    // Select-all puts 108 and 95 among the chosen ids themselves, so taking 109 back must remove
    // them there and not only from the parent lists. 300 stays, since its branch is untouched.
    const saved = savedText(tree, taps([109], toggleAll(emptyChoice(), ALL))).split(',').map(Number)
    expect(saved).not.toContain(109)
    expect(saved).not.toContain(108)
    // its top holds nothing else either
    expect(saved).not.toContain(95)
    expect(saved).toContain(300)
  })

  it('with an empty all_auth "全选" never lights', () => {
    // Holding every id of an empty list is trivially true, so this case needs a rule of its own.
    expect(toggleAll(emptyChoice(), []).checkedAll).toBe(false)
  })
})

describe('select mode answer', () => {
  it('holds only the chips chosen, in their order, without the recorded parents', () => {
    // savedText would add 168, 300, 108 and 95 to the same choice.
    expect(chosenIds(tree, taps([217, 142, 109]))).toEqual([217, 142, 109])
  })

  it('holds every id after select-all, and ids handed over come back as given', () => {
    expect(chosenIds(tree, toggleAll(emptyChoice(), ALL))).toEqual(ALL)
    expect(chosenIds(tree, { ...emptyChoice(), userRoles: parseIds('209,310') })).toEqual([209, 310])
  })
})
