import type { ServiceSettings } from '../../../config/settings'
import type { Db } from '../db'

/** What every route file works with. */
export interface Deps {
  db: Db
  settings: ServiceSettings
  /** development outboxes the simulators write to (SMS codes, pushes) */
  outbox: { sms: { phone: string; code: string; at: number }[] }
}

export const API_PREFIX =
  /^\/(order|customer|company|serviceType|servant|auxiliary|mail|package|train|wechat|common)\//
