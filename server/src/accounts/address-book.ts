/*
 * Keeps the signed-in user's addresses and answers the area list that an address refers to. The
 * address handlers take the user from signedIn and reach a row only through an aid that belongs to
 * that user. Input is checked first and refused with fail; the writes come after. A handler that
 * sets the default flag clears the user's other flags in the same transaction, so that one address
 * at a time carries it.
 */
import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { fail, fields, MOBILE, ok } from '../http/helpers'
import { signedIn } from '../http/auth'

interface AddressRow {
  aid: number
  name: string
  tel: string
  area_code: string
  area_name: string
  street_code: string
  street_name: string
  address: string
  is_default: number
}

/**
 * The default comes first because its is_default is 1 against 0, then the rest by highest aid.
 * With rows 3, 5 (the default) and 8 the order is 5, 8, 3.
 */
export function listAddresses(db: Db, userId: number): AddressRow[] {
  return db
    .prepare(
      `SELECT aid, name, tel, area_code, area_name, street_code, street_name, address, is_default
       FROM addresses WHERE user_id = ? ORDER BY is_default DESC, aid DESC`,
    )
    .all(userId) as AddressRow[]
}

export function register(app: Hono, { db }: Deps): void {
  // Matches on both columns, so another user's aid finds no row and is answered like one that does
  // not exist.
  const ownAddress = db.prepare('SELECT aid FROM addresses WHERE aid = ? AND user_id = ?')
  const areaTitle = db.prepare('SELECT title FROM areas WHERE code = ?')

  app.post('/customer/customerinfo/getaddressinfo', signedIn(db), async (c) => {
    const user = c.get('user')
    return ok(c, { records: listAddresses(db, user.id) })
  })

  // Adds, or edits when `aid` is given. The area's title comes from the area list, not from the client.
  app.post('/customer/customerinfo/addaddress', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const name = (f.name ?? '').trim()
    const tel = (f.tel ?? '').trim()
    const address = (f.address ?? '').trim()
    const areaCode = (f.area_code ?? '').trim()
    if (name.length < 2 || name.length > 10) return fail(c, '联系人为2到10个字符')
    if (!MOBILE.test(tel)) return fail(c, '手机号码格式错误')
    if (!address) return fail(c, '请输入详细地址')
    if (address.length > 200) return fail(c, '详细地址过长')
    // The area is optional: without a code both columns are stored empty, but a code that is given
    // has to be in the list.
    let areaName = ''
    if (areaCode) {
      const area = areaTitle.get(areaCode) as { title: string } | undefined
      if (!area) return fail(c, '所在地区无效')
      areaName = area.title
    }
    // An edit writes this value too, so an edit sent without is_default takes the flag off.
    const isDefault = f.is_default === '1' ? 1 : 0
    const userId = user.id
    const aid = f.aid ? Number(f.aid) : null
    // The UPDATE below filters on aid alone; this check is what keeps an edit within the user's
    // own rows.
    if (aid !== null && !ownAddress.get(aid, userId)) return fail(c, '地址不存在')
    db.transaction(() => {
      // Clearing has to come before the write, or it would wipe the flag just set on the row.
      if (isDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId)
      if (aid === null)
        db.prepare(
          `INSERT INTO addresses (user_id, name, tel, area_code, area_name, address, is_default, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(userId, name, tel, areaCode, areaName, address, isDefault, Date.now())
      else
        db.prepare(
          'UPDATE addresses SET name = ?, tel = ?, area_code = ?, area_name = ?, address = ?, is_default = ? WHERE aid = ?',
        ).run(name, tel, areaCode, areaName, address, isDefault, aid)
    })()
    return ok(c)
  })

  app.post('/customer/customerinfo/defaultaddress', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const aid = Number(f.aid)
    if (!ownAddress.get(aid, user.id)) return fail(c, '地址不存在')
    db.transaction(() => {
      db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(user.id)
      db.prepare('UPDATE addresses SET is_default = 1 WHERE aid = ?').run(aid)
    })()
    return ok(c)
  })

  app.post('/customer/customerinfo/deladdress', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    // The user is part of the condition, so no lookup is needed first: zero changed rows means the
    // aid is unknown or someone else's.
    const r = db.prepare('DELETE FROM addresses WHERE aid = ? AND user_id = ?').run(Number(f.aid), user.id)
    return r.changes ? ok(c) : fail(c, '地址不存在')
  })

  // the areas under `code`; "0" is the top level (Qingdao's districts)
  app.post('/customer/customerinfo/getarea', async (c) => {
    const f = await fields(c)
    const list = db
      .prepare('SELECT code, title FROM areas WHERE parent_code = ? ORDER BY sort, code')
      .all(f.code === undefined || f.code === '' ? '0' : f.code)
    return ok(c, { list })
  })
}
