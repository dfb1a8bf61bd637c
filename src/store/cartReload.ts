import type { ActionContext } from 'vuex'
import { cartApi } from '@/api/areas/cart'
import type { CartEntry, CartGroup } from '@/api/types'
import { recordsOf } from '@/common/rows'
import { isEmpty, sessionToken, type State } from './state'
import { currentCart } from './cart'

// The cart's reload from the server, apart from the store's own module: the
// sign-in page never needs it, so it is not shipped with it.

const hasDress = (e: CartEntry | undefined) => !!e && !isEmpty(e.clothes)

/**
 * Carries the device-side flags of the old cart into a fresh answer: a group
 * keeps checked/choose when its id is still there, an entry keeps selected
 * when it and its old copy both still have a dress.
 */
export function mergeCart(oldCart: CartGroup[], fresh: CartGroup[]): CartGroup[] {
  const reset = (g: CartGroup): CartGroup => ({
    ...g,
    checked: false,
    choose: false,
    car: (Array.isArray(g.car) ? g.car : []).map((e) => ({ ...e, selected: 0 as const })),
  })
  if (oldCart.length === 0 || fresh.length === 0) return fresh.map(reset)
  return fresh.map((g) => {
    let old: CartGroup | undefined
    for (const o of oldCart) if (String(o.id) === String(g.id)) old = o
    if (!old) return reset(g)
    const oldEntries = Array.isArray(old.car) ? old.car : []
    return {
      ...g,
      checked: !!old.checked,
      choose: !!old.choose,
      car: (Array.isArray(g.car) ? g.car : []).map((e) => {
        const prev = oldEntries.find((o) => String(o.id) === String(e.id))
        const keep = hasDress(prev) && hasDress(e) && Number(prev!.selected) === 1
        return { ...e, selected: keep ? 1 : 0 }
      }),
    }
  })
}

/** Reads the cart again and stores it merged with the device's flags; `sentWith` is the session it was asked for in. */
export async function reloadCart({ commit, state }: ActionContext<State, State>, sentWith: string) {
  let res
  try {
    res = await cartApi.cartList()
  } catch {
    return undefined
  }
  // The cart of a session that ended while the answer was on its way is
  // not stored: it would come back, badge and all, after the sign-out.
  if (sessionToken() !== sentWith) return undefined
  const fresh = recordsOf<CartGroup>(res.data?.data)
  commit('updateCart', { cart: mergeCart(currentCart(state), fresh) })
  return res
}
