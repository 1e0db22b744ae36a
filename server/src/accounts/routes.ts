// Accounts: sign-in and registration, the profile, the Mine figures, the address book, feedback.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as address from './address'
import * as customerIndex from './customer-index'
import * as wechat from './wechat'
import * as addressBook from './address-book'
import * as mine from './mine'
import * as customerAccount from './customer-account'
import * as profile from './profile'
import * as feedback from './feedback'

/**
 * The families register on one shared app, which `createApp` mounts at '/', so they write their
 * paths in full. A module imported but left out of this list would have none of its endpoints
 * served.
 */
export function accountsRoutes(deps: Deps): Hono {
  const app = new Hono()
  for (const family of [
    address,
    customerIndex,
    wechat,
    addressBook,
    mine,
    customerAccount,
    profile,
    feedback,
  ])
    family.register(app, deps)
  return app
}
