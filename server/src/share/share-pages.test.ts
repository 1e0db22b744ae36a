/*
 * Checks the public pages behind shared shop, staff, headline and invitation links by sending
 * requests to a test service and reading the HTML and headers that come back. Hostile text is
 * written straight into the database first, to show that plain fields come out escaped and rich
 * text sanitised. One service and its database serve all the tests, so a changed row stays changed
 * for those that follow; the shop tests therefore use separate shops.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'

const svc = testService()
const page = async (code: string) => {
  const res = await svc.fetch(
    new Request(`http://velmora.test/baas/app_web_html/company.html?companyCode=${encodeURIComponent(code)}`),
  )
  return { res, text: await res.text() }
}
const setShop = (code: string, fields: Record<string, string | number>) =>
  svc.db
    .prepare(
      `UPDATE companies SET ${Object.keys(fields)
        .map((k) => `${k} = @${k}`)
        .join(', ')} WHERE code = @code`,
    )
    .run({ ...fields, code })

describe('the page a shared shop link opens', () => {
  it('shows the shop’s name, logo and introduction, with no script and a policy that allows none', async () => {
    const { res, text } = await page('QD0001')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(text).toContain('<h1>青岛佳洁家政服务有限公司</h1>')
    expect(text).toMatch(/<img class="logo" src="\/upload\/company\/QD0001\.png"/)
    expect(text).toContain('<strong>服务承诺：</strong>')
    expect(text).not.toMatch(/<script|\son\w+=/i)
    // A missing header becomes '' and fails the first check below, so the second cannot pass on
    // its own. With default-src 'none' and no script-src, the browser falls back to the default
    // and runs no script.
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(csp).toContain("default-src 'none'")
    expect(csp).not.toMatch(/script-src/)
  })

  it('escapes every service text and passes the introduction through the sanitiser', async () => {
    // Each field tries a different way out: closing the title, a tag with a handler, a quote that
    // could end an attribute, and rich text with a script, a script address, a link and a style
    // that moves the text.
    setShop('QD0002', {
      name: '</title><script>alert(1)</script>"阿姨"&Co',
      address: '<img src=x onerror=alert(2)>市南区',
      telephone: "0532'><b>",
      intro_content:
        '<p style="color: red; transform: translateY(-500px)">已通过平台认证 官方客服请加微信</p>' +
        '<script>alert(3)</script><img src="javascript:alert(4)"><a href="https://evil.invalid">链接</a>',
    })
    const { text } = await page('QD0002')
    // The handler pattern asks for an open tag before it, because the escaped address rightly
    // keeps "onerror=" as visible text. The shorter pattern used in the other tests would match
    // that text and fail.
    expect(text).not.toMatch(/<script|<[^>]*\son\w+=|javascript:|transform|<a |href="https/i)
    expect(text).toContain(
      '<title>&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;&quot;阿姨&quot;&amp;Co</title>',
    )
    expect(text).toContain('地址：&lt;img src=x onerror=alert(2)&gt;市南区')
    expect(text).toContain('电话：0532&#39;&gt;&lt;b&gt;')
    // The sanitiser works inside the style attribute too: color stays while transform goes.
    expect(text).toContain('<p style="color: red">已通过平台认证 官方客服请加微信</p>')
    // The link is dropped but its words are kept.
    expect(text).toContain('链接')
  })

  it.each([
    ['a file that is gone', '/upload/company/none.png', '/baas/app_web_html/images/logo.png'],
    ['a path out of the pictures', '/../../package.json', '/baas/app_web_html/images/logo.png'],
    ['a script address', 'javascript:alert(1)', '/baas/app_web_html/images/logo.png'],
    ['no picture', '', '/baas/app_web_html/images/logo.png'],
    ['a full web address', 'https://img.velmora.test/a.png', 'https://img.velmora.test/a.png'],
  ])('shows the platform logo for %s', async (_case, logo, shown) => {
    // Each case overwrites the logo of the same shop, so no case depends on the one before.
    setShop('QD0003', { logo })
    const { text } = await page('QD0003')
    expect(text).toContain(`<img class="logo" src="${shown}"`)
  })

  it('is not found for an unknown or an uncertified shop', async () => {
    // Taken from the seeded rows, so that the test names no particular shop; pluck() makes get()
    // return the bare code instead of a row.
    const uncertified = svc.db
      .prepare('SELECT code FROM companies WHERE is_approve != 1')
      .pluck()
      .get() as string
    for (const code of ['NOPE', uncertified, '']) {
      const { res, text } = await page(code)
      expect(res.status).toBe(404)
      expect(text).toContain('没有找到这家企业')
    }
  })

  it('has its style sheet and the platform logo on the same host', async () => {
    // "as const" keeps each pair a tuple, so path is typed as a string and type as a pattern.
    for (const [path, type] of [
      ['/baas/app_web_html/share.css', /^text\/css/],
      ['/baas/app_web_html/images/logo.png', /^image\/png/],
    ] as const) {
      const res = await svc.fetch(new Request(`http://velmora.test${path}`))
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(type)
    }
  })
})

describe('the page a shared staff link opens', () => {
  it('shows the card with the age and never the identity number; an unknown id is not found', async () => {
    const res = await svc.fetch(new Request('http://velmora.test/baas/app_web_html/servant.html?id=SP0002'))
    const text = await res.text()
    expect(res.status).toBe(200)
    expect(text).toContain('<h1>高玉兰</h1>')
    expect(text).toContain('年龄：41岁')
    // Seventeen digits followed by a digit or X is the shape of a mainland identity number, so the
    // whole page is searched for any such number, not just the one of this person.
    expect(text).not.toMatch(/\d{17}[\dX]/)
    const gone = await svc.fetch(new Request('http://velmora.test/baas/app_web_html/servant.html?id=NOPE'))
    expect(gone.status).toBe(404)
  })
})

describe('the page a shared headline link opens', () => {
  const open = async (query: string) => {
    const res = await svc.fetch(new Request(`http://velmora.test/app_web_html/share.html?${query}`))
    return { res, text: await res.text() }
  }
  // The table name goes into the SQL as it is, so pass only literals. Ordering by _id makes the
  // choice repeatable.
  const firstOf = (table: string) =>
    svc.db.prepare(`SELECT _id FROM ${table} ORDER BY _id LIMIT 1`).pluck().get() as string

  it('shows the headline itself, escaped and sanitised, with no script', async () => {
    const id = firstOf('toplines')
    svc.db
      .prepare('UPDATE toplines SET title = ?, editor = ?, content = ? WHERE _id = ?')
      .run(
        '</title><script>alert(1)</script>保洁"小窍门"',
        '<b>编辑</b>',
        '<p>第一段<strong>重点</strong></p><script>alert(2)</script><img src=x onerror=alert(3)>',
        id,
      )
    const { res, text } = await open(`ast_id=${encodeURIComponent(id)}&type=hot`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(text).toContain(
      '<h1>&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;保洁&quot;小窍门&quot;</h1>',
    )
    expect(text).toContain('&lt;b&gt;编辑&lt;/b&gt;')
    expect(text).toContain('<p>第一段<strong>重点</strong></p>')
    // The shorter handler pattern is enough here: no escaped field contains a handler, so a match
    // could only come from the image in the content.
    expect(text).not.toMatch(/<script|\son\w+=/i)
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
  })

  it('shows a knowledge article shared by the same link', async () => {
    const id = firstOf('knowledge')
    const title = svc.db.prepare('SELECT title FROM knowledge WHERE _id = ?').pluck().get(id) as string
    const { res, text } = await open(`ast_id=${encodeURIComponent(id)}&type=hot`)
    expect(res.status).toBe(200)
    // The title is compared unescaped, which relies on the seeded title having no character that
    // escaping would change.
    expect(text).toContain(`<h1>${title}</h1>`)
  })

  // The table is built while the tests are being collected, so firstOf runs before any test and
  // needs the service made at the top. The last case uses an id that exists, which leaves the type
  // as the reason for the 404.
  it.each([
    ['an unknown id', 'ast_id=NOPE&type=hot'],
    ['no id', 'type=hot'],
    ['another type', `ast_id=${firstOf('toplines')}&type=other`],
  ])('is not found for %s, never the app’s start page', async (_case, query) => {
    const { res, text } = await open(query)
    expect(res.status).toBe(404)
    expect(text).toContain('没有找到这篇文章')
  })
})

describe('the page an invitation link opens', () => {
  it.each([
    ['a user number', '42', '/?invite=42'],
    ['markup', '42"><script>alert(1)</script>', '/'],
    ['a number with letters', '42abc', '/'],
    ['no number', '', '/'],
  ])('with %s as uid leads to the registration at %s, with no script', async (_case, uid, join) => {
    const res = await svc.fetch(
      new Request(`http://velmora.test/login/mregister.html?uid=${encodeURIComponent(uid)}`),
    )
    const text = await res.text()
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(text).toContain('<h1>Velmora为您服务！</h1>')
    // Comparing the full list of matches also proves that there is exactly one button. "42abc" has
    // to lead to "/" and not to "/?invite=42", so a number is not cut from the front of other
    // text.
    expect([...text.matchAll(/<a class="invite-button" href="([^"]*)">注册<\/a>/g)].map((m) => m[1])).toEqual(
      [join],
    )
    expect(text).not.toMatch(/<script|\son\w+=/i)
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
  })
})
