import { ref, watch } from 'vue'
import { useI18n } from 'vue-i18n'
import { showcaseDefaultApi } from '@/api/areas/showcaseDefault'
import { appAddress, onLoad, onShareAppMessage, usePageTitle, webShare } from '@/platform'
import { copy, shareCard } from '@/common/pageBase'
import { isRecord } from '@/common/rows'
import { isSuccess } from '@/common/success'
import { detailShareCard, enterShareLink, readShowcase } from '@/common/showcase'

// The three read-only showcase records (package, team member, work): one
// load per page, and a share card pointing back to the same record.

export type DetailKind = 'package' | 'team' | 'work'

const ROUTES: Record<DetailKind, string> = {
  package: '/customer/mealDetail',
  team: '/customer/teamDetail',
  work: '/customer/activityDetail',
}

const TITLES: Record<DetailKind, string> = {
  package: 'text.user_terminal.package.navbar',
  team: 'text.user_terminal.team.navbar',
  work: 'text.user_terminal.activity.navbar',
}

/** The class every picture of the record's rich text gets (shown at full width). */
export const CONTENT_IMG = 'content-img'

/**
 * Reads one record by id alone. A team member is always read through the
 * "default" family; a package and a work by the store's theme at call time.
 */
export function readDetail(kind: DetailKind, id: string) {
  if (kind === 'team') return showcaseDefaultApi.getTeamOrActivityDetail({ id })
  return readShowcase(kind === 'package' ? 'package' : 'item', { id })
}

export function useShowcaseDetail<T extends Record<string, unknown>>(kind: DetailKind) {
  const { t } = useI18n()
  const id = ref('')
  const record = ref<T | null>(null)
  const title = () => t(TITLES[kind])

  // A link's language may show after the page opened: the window title follows it.
  const setTitle = usePageTitle()
  watch(title, (text) => setTitle(text))

  onLoad(async (query) => {
    setTitle(title())
    id.value = query.id ?? ''
    // A link that carries the shop opens share mode first, so the read
    // already goes through the shop's own theme family.
    await enterShareLink(query)
    try {
      const res = await readDetail(kind, id.value)
      // a refused read leaves the page empty; the request layer has said why
      if (isSuccess(res) && isRecord(res.data)) record.value = res.data as T
    } catch {
      // as above
    }
  })

  const card = () => detailShareCard(ROUTES[kind], id.value, shareCard().desc)
  onShareAppMessage(card)

  /** The header's share button: the browser's share sheet, else the link copied. */
  async function share() {
    const c = card()
    const url = appAddress(c.path)
    const outcome = await webShare({ title: c.title, text: c.desc, url })
    if (outcome === 'unavailable') await copy(url)
  }

  return { id, record, title, share }
}
