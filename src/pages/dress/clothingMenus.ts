import type { LinkMenuRow } from '@/components/link-menu/link-menu'

// The rows of the two clothing-management menus, in the order they stand.
// Neither leads to the store library: the showcase's management menu does.

export const CLOTHING_HUB_ROWS: readonly LinkMenuRow[] = [
  { permission: 32, textKey: 'text.clothing.lease_cate', url: '/pages/category/list/list' },
  { permission: 25, textKey: 'text.clothing.upload_lease_cate', url: '/pages/dress/edit/edit' },
  { permission: 254, textKey: 'text.clothing.sell_cate', url: '/pages/category/list/list?is_sell=1' },
  { permission: 239, textKey: 'text.clothing.upload_sell_cate', url: '/pages/dress/edit/edit?is_sell=1' },
]

export const DRESS_LIST_HUB_ROWS: readonly LinkMenuRow[] = [
  { permission: 23, textKey: 'text.clothing.rental_clothing', url: '/pages/dress/list/list' },
  { permission: 25, textKey: 'text.clothing.sale_clothing', url: '/pages/dress/list/list?is_sell=1' },
]
