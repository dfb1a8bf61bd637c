import type { Server } from './reply'
import type { Db } from './db'
import * as core from './ops/core'
import * as session from './ops/session'
import * as signin from './ops/signin'
import * as home from './ops/home'
import * as account from './ops/account'
import * as showcase from './ops/showcase'
import * as dress from './ops/dress'
import * as expense from './ops/expense'
import * as reports from './ops/reports'
import * as mall from './ops/mall'
import * as showcaseManage from './ops/showcaseManage'
import * as staffAdmin from './ops/staffAdmin'
import * as shopSettings from './ops/shopSettings'
import * as leads from './ops/leads'
import * as visitors from './ops/visitors'
import * as sales from './ops/sales'
import * as artists from './ops/artists'
import * as schedule from './ops/schedule'
import * as orders from './ops/orders'
import * as showcaseSettings from './ops/showcaseSettings'
import * as orderSaves from './ops/orderSaves'
import * as orderHistory from './ops/orderHistory'
import * as makeupOrders from './ops/makeupOrders'
import * as artistBook from './ops/artistBook'
import * as orderLists from './ops/orderLists'
import * as printing from './ops/printing'
import * as contracts from './ops/contracts'
import * as monthSchedule from './ops/monthSchedule'
import * as largeShop from './ops/largeShop'

// Each feature adds its operations (and its seeded records) as one module.
export interface OpModule {
  register(s: Server): void
  seed?(db: Db): void
}

// The dress inventory seeds after the cart it fills. The month schedule seeds
// after the orders and leads whose empty days it fills. The reports come last:
// they stand in for order operations no other module answers yet. The large
// shop (a measuring setting) copies what all the others seeded, so it is last.
export const modules: OpModule[] = [
  core,
  session,
  signin,
  home,
  account,
  showcase,
  dress,
  expense,
  mall,
  showcaseManage,
  staffAdmin,
  shopSettings,
  leads,
  visitors,
  sales,
  artists,
  schedule,
  orders,
  showcaseSettings,
  orderSaves,
  orderHistory,
  makeupOrders,
  artistBook,
  orderLists,
  printing,
  contracts,
  monthSchedule,
  reports,
  largeShop,
]
