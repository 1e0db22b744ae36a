import type { Context, Hono } from 'hono'
import { existsSync, statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import type { Deps } from '../http/context'
import { sanitizeRichText } from '../shared/rich-text'
import { ageFromIdentity } from '../shared/privacy'
import { chinaTime } from '../shared/money-time'

// The pages a shared link opens on another phone: plain HTML, no script, every service text escaped and the
// shop's own markup through the sanitiser.

const ASSETS = resolve(import.meta.dirname, '..', '..', 'assets')
export const PLATFORM_LOGO = '/baas/app_web_html/images/logo.png'
const STYLE = '/baas/app_web_html/share.css'

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}
export const escapeHtml = (value: unknown): string =>
  (typeof value === 'string' || typeof value === 'number' ? String(value) : '').replace(
    /[&<>"']/g,
    (ch) => ESCAPES[ch]!,
  )

/** markup that has already been made safe; everything else put into a page is escaped */
class Markup {
  constructor(readonly html: string) {}
}
const trusted = (html: string) => new Markup(html)

function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0]!
  values.forEach((v, i) => {
    const part = Array.isArray(v) ? v : [v]
    out += part.map((p) => (p instanceof Markup ? p.html : escapeHtml(p))).join('') + strings[i + 1]!
  })
  return trusted(out)
}

/**
 * A picture the service names, as a page shows it: a full web address stands as it is, one of the service's
 * own files is used when it is there, and anything else (gone, not a path) shows the platform logo.
 */
export function pagePicture(path: unknown): string {
  if (typeof path !== 'string' || path === '') return PLATFORM_LOGO
  if (/^https?:\/\/[^\s"'<>]+$/i.test(path)) return path
  if (!/^\/(?!\/)[\w\-./]+$/.test(path) || path.includes('..')) return PLATFORM_LOGO
  const file = resolve(ASSETS, `.${path}`)
  if (!file.startsWith(ASSETS + sep) || !existsSync(file) || !statSync(file).isFile()) return PLATFORM_LOGO
  return path
}

function document(
  c: Context,
  title: string,
  description: string,
  image: string,
  body: Markup,
  status: 200 | 404 = 200,
) {
  const origin = new URL(c.req.url).origin
  const page = html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <meta name="description" content="${description}" />
        <meta property="og:title" content="${title}" />
        <meta property="og:description" content="${description}" />
        <meta property="og:image" content="${new URL(image, origin).href}" />
        <link rel="stylesheet" href="${STYLE}" />
      </head>
      <body>
        <main>
          ${body}
          <p class="foot">打开Velmora，查看更多家庭服务</p>
        </main>
      </body>
    </html> `
  // no script at all; the shop's markup may keep its formatting attributes, nothing else
  c.header(
    'Content-Security-Policy',
    "default-src 'none'; img-src 'self' https: http:; style-src 'self'; style-src-attr 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  )
  c.header('Cache-Control', 'no-cache')
  return c.html(page.html, status)
}

/** an inviter as the invitation link names them: a user's number, nothing else */
export const INVITER = /^[1-9]\d{0,11}$/

export function register(app: Hono, { db }: Deps): void {
  // the invitation a user shares from the app's settings: leads into the app's registration with the
  // inviter kept; who invited is not shown, the number only travels on
  app.get('/login/mregister.html', (c) => {
    const uid = c.req.query('uid') ?? ''
    const join = INVITER.test(uid) ? `/?invite=${uid}` : '/'
    const body = html`<section class="invite">
      <img class="invite-logo" src="${PLATFORM_LOGO}" alt="Velmora" />
      <h1>Velmora为您服务！</h1>
      <p class="muted">为百万用户提供千万次服务</p>
      <p class="invite-text">好友邀请您加入Velmora，注册后即可预约家政、月嫂、养老、维修等家庭服务。</p>
      <a class="invite-button" href="${join}">注册</a>
    </section>`
    return document(c, 'Velmora为您服务！', '为百万用户提供千万次服务', PLATFORM_LOGO, body)
  })

  const company = db.prepare(`SELECT code, name, logo, address, telephone, order_count, satisfied_rank,
    intro_pic, intro_content FROM companies WHERE code = ? AND is_approve = 1`)

  app.get('/baas/app_web_html/company.html', async (c) => {
    const row = company.get(c.req.query('companyCode') ?? '') as
      | {
          name: string
          logo: string
          address: string
          telephone: string
          order_count: number
          satisfied_rank: number | null
          intro_pic: string
          intro_content: string
        }
      | undefined
    if (!row)
      return document(
        c,
        '企业详情',
        '企业详情',
        PLATFORM_LOGO,
        html`<p class="gone">没有找到这家企业</p>`,
        404,
      )
    const logo = pagePicture(row.logo)
    const rank = Number(row.satisfied_rank)
    const content = await sanitizeRichText(row.intro_content)
    const introPic = row.intro_pic ? pagePicture(row.intro_pic) : ''
    const body = html`<section class="card">
        <img class="logo" src="${logo}" alt="" />
        <div>
          <h1>${row.name}</h1>
          <p class="muted">
            已售${row.order_count}单${rank > 0 ? `　满意度：${(rank * 100).toFixed(2)}%` : ''}
          </p>
        </div>
      </section>
      ${row.address ? html`<p class="line">地址：${row.address}</p>` : ''}
      ${row.telephone ? html`<p class="line">电话：${row.telephone}</p>` : ''}
      ${
        introPic || content
          ? html`<section class="intro">
              <h2>公司简介</h2>
              ${introPic ? html`<img class="intro-pic" src="${introPic}" alt="" />` : ''}
              <div class="rich">${trusted(content)}</div>
            </section>`
          : ''
      }`
    return document(c, row.name, '企业详情', logo, body)
  })

  // a staff member's card: what the app's card shows, the age and never the identity number
  const servant = db.prepare(`SELECT s.servant_id, s.name, s.photo, s.sex, s.identify, s.nativePlace,
    s.working_year, s.satisfaction_good_per, s.evaluate, c.name AS company_name
    FROM servants s JOIN companies c ON c.code = s.company_code WHERE s.servant_id = ? AND c.is_approve = 1`)
  const kinds =
    db.prepare(`SELECT t.title FROM servant_kinds k JOIN service_types t ON t.code = k.serviceType3_code
    WHERE k.servant_id = ? ORDER BY k.sort`)

  app.get('/baas/app_web_html/servant.html', (c) => {
    const row = servant.get(c.req.query('id') ?? '') as Record<string, string | number | null> | undefined
    if (!row)
      return document(
        c,
        '服务人员详情',
        '服务人员详情',
        PLATFORM_LOGO,
        html`<p class="gone">没有找到这位服务人员</p>`,
        404,
      )
    const photo = pagePicture(row.photo)
    const age = ageFromIdentity(String(row.identify ?? ''))
    const services = (kinds.all(row.servant_id) as { title: string }[]).map((k) => k.title).join('、')
    const facts: [string, unknown][] = [
      ['年龄', age === undefined ? '' : `${age}岁`],
      ['性别', row.sex],
      ['籍贯', row.nativePlace],
      ['工作年限', row.working_year ? `${row.working_year}年` : ''],
      ['满意度', row.satisfaction_good_per],
      ['服务内容', services],
      ['综合评价', row.evaluate],
    ]
    const body = html`<section class="card">
        <img class="logo" src="${photo}" alt="" />
        <div>
          <h1>${row.name}</h1>
          <p class="muted">${row.company_name}</p>
        </div>
      </section>
      ${facts
        .filter(([, v]) => v !== '' && v !== null && v !== undefined)
        .map(([k, v]) => html`<p class="line">${k}：${v}</p>`)}`
    return document(c, String(row.name ?? ''), '服务人员详情', photo, body)
  })

  // a shared headline (`type` "hot"); the knowledge article page shares its articles by the same link
  const headline = db.prepare(
    'SELECT title, pic, content, editor, u_avatar, created_at FROM toplines WHERE _id = ?',
  )
  const article = db.prepare(
    'SELECT title, pic, markup AS content, editor, u_avatar, created_at FROM knowledge WHERE _id = ?',
  )
  type Article = {
    title: string
    pic: string
    content: string
    editor: string
    u_avatar: string
    created_at: number
  }

  app.get('/app_web_html/share.html', async (c) => {
    const id = c.req.query('ast_id') ?? ''
    const row =
      c.req.query('type') === 'hot'
        ? ((headline.get(id) ?? article.get(id)) as Article | undefined)
        : undefined
    if (!row)
      return document(c, '头条', '头条', PLATFORM_LOGO, html`<p class="gone">没有找到这篇文章</p>`, 404)
    const picture = row.pic ? pagePicture(row.pic) : ''
    const content = await sanitizeRichText(row.content)
    const body = html`<article class="intro">
      <h1>${row.title}</h1>
      <p class="muted">${[row.editor, chinaTime(row.created_at, false)].filter(Boolean).join('　')}</p>
      ${picture ? html`<img class="intro-pic" src="${picture}" alt="" />` : ''}
      <div class="rich">${trusted(content)}</div>
    </article>`
    return document(c, row.title, row.title, picture || PLATFORM_LOGO, body)
  })
}
