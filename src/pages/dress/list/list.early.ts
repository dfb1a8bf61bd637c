import { callOperation, operationsOf, setOfQuery, type DressOperationName } from '@/common/dress'
import type { CategoryQuery } from '@/common/useCategoryTabs'
import { earlyAnswers } from '@/router/early'

// The dress list's first questions, asked as soon as the list is chosen: the
// category tree and the first page of the "all" tab, which the list shows
// first whatever the tree holds.

export const answers = earlyAnswers<DressOperationName>(callOperation)

/** The "all" tab, the first one. */
export const ALL_TAB: CategoryQuery = { cate_id: 0, have_son: 0 }

/** What one page of the list sends. */
export const pageParams = (tab: CategoryQuery, keywords: string, page: number) => ({ ...tab, keywords, page })

export function ask(query: Record<string, string>): void {
  const ops = operationsOf(setOfQuery(query, 'list'))
  answers.ask(ops.tree)
  answers.ask(ops.list, pageParams(ALL_TAB, '', 1))
}
