import type { Server } from '../reply'
import { ok } from '../reply'
import { cartOf } from './dress'

// What start-up asks for: the display flag, the user, the shop's language,
// money settings and the pre-selection cart.
export function register(s: Server): void {
  s.op(
    'GET',
    'api_app_view',
    ({ db, params }) => ok({ status: Number(params.is_android) === 1 ? db.appView.android : db.appView.ios }),
    { auth: 'none' },
  )

  s.op('POST', 'api_userinfor', ({ db, staff }) => {
    const u = staff!
    const shop = db.shops.find((x) => x.id === u.shop_id)!
    return ok({
      user: {
        id: u.id,
        name: u.name,
        phone: u.phone,
        avatar: u.avatar,
        shop_id: u.shop_id,
        shop: { id: shop.id, name: shop.name },
        mg_role_id: u.mg_role_id,
        user_extra_auth: u.user_extra_auth,
        share_config: { title: shop.share_title, picture: shop.share_picture },
        install_lange: u.install_lange,
        is_lange: u.is_lange,
        // The shop's default password for new accounts is a secret: it is never answered.
      },
    })
  })

  s.op('GET', 'plugins/langeen-api-lange.html', ({ staff }) => ok({ lange: staff!.language }))

  s.op('GET', 'api_other_config', ({ db, staff, params }) => {
    const shopId = Number(params.shop_id) || staff?.shop_id || 1
    const shop = db.shops.find((x) => x.id === shopId) ?? db.shops[0]
    return ok({ currency: shop.currency, currency_unit: shop.currency_unit, pay_method: shop.pay_method, phone: shop.phone })
  }, { auth: 'none' })

  s.op('POST', 'api_allshopcar', ({ db, staff }) => ok({ data: cartOf(db, staff!.id) }))
}
