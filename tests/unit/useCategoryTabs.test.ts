/*
 * Drives the category tabs through tree loads and choices, and checks the query that comes out:
 * the id to ask for, and have_son as 1 for a child or 0 for a category itself. Each case makes its
 * own tabs, so no choice carries over from one to the next, while TREE is shared by all of them.
 */
import { describe, expect, it } from 'vitest'
import { useCategoryTabs } from '@/common/useCategoryTabs'
import type { DressCategory } from '@/common/dress'

const cat = (id: number, cate_name: string, child: DressCategory[] = []): DressCategory => ({ id, cate_name, paixu: '', child })
/**
 * Only 主纱 has children, so the same tree covers both have_son values.
 */
const TREE = [cat(1, '主纱', [cat(11, '齐地'), cat(12, '拖尾')]), cat(3, '敬酒服'), cat(4, '秀禾服')]

describe('category tabs', () => {
  it('leads with "all" and sends what the chosen tab or child asks for', () => {
    const tabs = useCategoryTabs({ allText: () => '全部' })
    tabs.setTree(TREE)
    expect(tabs.tabs.value.map((t) => t.cate_name)).toEqual(['全部', '主纱', '敬酒服', '秀禾服'])
    expect(tabs.query.value).toEqual({ cate_id: 0, have_son: 0 })
    // "All" takes position 0, so 1 is 主纱. No child was picked yet, and its first one, 11, is asked
    // for.
    tabs.selectTab(1)
    expect(tabs.query.value).toEqual({ cate_id: 11, have_son: 1 })
    tabs.selectChild(1)
    expect(tabs.query.value).toEqual({ cate_id: 12, have_son: 1 })
    tabs.selectTab(2)
    expect(tabs.query.value).toEqual({ cate_id: 3, have_son: 0 })
    // The child position was 1 under 主纱 and starts again at 0 on a tab change.
    expect(tabs.childIndex.value).toBe(0)
  })

  it('keeps the choice by id when the tree changes, and falls back to the first when it is gone', () => {
    const tabs = useCategoryTabs({ allText: () => '全部' })
    tabs.setTree(TREE)
    tabs.selectTab(1)
    tabs.selectChild(1)
    // a category before it was added elsewhere
    tabs.setTree([cat(9, '新'), ...TREE])
    // 主纱 moved from position 1 to 2. A choice kept by position would now point at the new category
    // 9.
    expect(tabs.query.value).toEqual({ cate_id: 12, have_son: 1 })
    // the child went
    tabs.setTree([cat(1, '主纱', [cat(11, '齐地')]), cat(3, '敬酒服')])
    expect(tabs.query.value).toEqual({ cate_id: 11, have_son: 1 })
    tabs.selectTab(2)
    // the tab went
    tabs.setTree([cat(1, '主纱', [cat(11, '齐地')])])
    expect(tabs.tabIndex.value).toBe(0)
    expect(tabs.query.value).toEqual({ cate_id: 0, have_son: 0 })
  })

  it('works without an "all" tab and ignores positions out of range', () => {
    const tabs = useCategoryTabs()
    tabs.setTree(TREE)
    expect(tabs.query.value).toEqual({ cate_id: 11, have_son: 1 })
    tabs.selectTab(7)
    tabs.selectChild(5)
    expect(tabs.query.value).toEqual({ cate_id: 11, have_son: 1 })
    tabs.setTree([])
    expect(tabs.query.value).toEqual({ cate_id: 0, have_son: 0 })
  })
})

describe('category tabs with an "all" child', () => {
  it('leads every category’s children with "all", which stands for the category itself', () => {
    const tabs = useCategoryTabs({ childAllText: () => '全部' })
    tabs.setTree(TREE)
    expect(tabs.children.value.map((c) => c.cate_name)).toEqual(['全部', '齐地', '拖尾'])
    // Child position 0 sends the category's own id with have_son 0, which pushes 拖尾 to position 2.
    expect(tabs.query.value).toEqual({ cate_id: 1, have_son: 0 })
    tabs.selectChild(2)
    expect(tabs.query.value).toEqual({ cate_id: 12, have_son: 1 })
    tabs.selectTab(1)
    expect(tabs.children.value.map((c) => c.cate_name)).toEqual(['全部'])
    expect(tabs.query.value).toEqual({ cate_id: 3, have_son: 0 })
    // reloaded: the choice is kept by id
    tabs.setTree([cat(9, '新'), ...TREE])
    expect(tabs.query.value).toEqual({ cate_id: 3, have_son: 0 })
  })
})
