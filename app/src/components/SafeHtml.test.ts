// @vitest-environment jsdom
// DOMPurify walks the tree in ways happy-dom gets wrong (it keeps scripts there); jsdom parses as browsers do.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SafeHtml from './SafeHtml.vue'

/**
 * Mounts the component with a piece of service markup and returns what is left of it in the page.
 * The cases compare that remaining markup as text: formatting has to survive, while scripts,
 * links, frames, forms, classes and layout styles have to go. Since the result is read back from
 * the DOM, it shows what the parser built and not the string that was passed in.
 */
const render = (html: unknown) => mount(SafeHtml, { props: { html } }).find('.v-safe-html').element.innerHTML

describe('service markup', () => {
  it('keeps formatting', () => {
    const html = render(
      '<p style="color: red">准时上门，<strong>明码标价</strong></p><ul><li>持证上岗</li></ul><img src="/upload/a.png" alt="">',
    )
    expect(html).toContain('<strong>明码标价</strong>')
    expect(html).toContain('style="color: red"')
    expect(html).toContain('<li>持证上岗</li>')
    expect(html).toContain('src="/upload/a.png"')
  })

  // The last column is a pattern that must not occur in the result. Where it is `style=`, no
  // declaration is acceptable and the whole attribute has to go. The transform row bans less,
  // because its `background-color` is one of the declarations that may stay. In the escape row
  // `col\6fr` is CSS for `color`, yet the escaped form is dropped too.
  it.each([
    ['a script', '<p>hi</p><script>window.hacked = 1</script>', /<script|hacked/],
    [
      'an event handler',
      '<img src="/upload/a.png" onerror="window.hacked = 1"><p onclick="x()">hi</p>',
      /onerror|onclick|hacked/,
    ],
    ['a script address', '<img src="javascript:alert(1)">', /javascript:/],
    ['a data address', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', /data:/],
    ['a link', '<a href="https://example.invalid/">店铺</a>', /<a |href/],
    ['a frame', '<iframe src="https://example.invalid/"></iframe>', /iframe/],
    [
      'a style that loads',
      '<p style="background: url(https://example.invalid/x.png)">hi</p>',
      /url\(|style=/,
    ],
    ['a style element', '<style>body{display:none}</style><p>hi</p>', /<style|display/],
    ['a form', '<form action="/x"><input name="pw"></form>', /<form|<input/],
    ['a style laid over the page', '<div style="position: fixed; inset: 0">x</div>', /style=/],
    [
      'a block moved over the evaluations',
      '<div style="transform: translateY(-560px); background-color: #fff">已通过平台认证 官方客服请加微信 vx12345</div>',
      /transform|translate/,
    ],
    ['a block pulled up by a negative margin', '<p style="margin: -480px 0 0">官方客服</p>', /style=/],
    [
      'a block floated out of the flow',
      '<div style="float: left; width: 100vw; height: 200vh">x</div>',
      /style=/,
    ],
    [
      'a style that hides what follows',
      '<p style="display: none">x</p><p style="opacity: 0">y</p>',
      /style=/,
    ],
    ['a style from a variable', '<p style="color: var(--v-accent)">x</p>', /style=/],
    ['a style behind an escape', '<p style="col\\6fr: red; trans\\66orm: scale(9)">x</p>', /style=/],
    ['a class of the page', '<div class="v-shop__tabs">x</div>', /class=/],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', /<svg|<script|alert/],
  ])('drops %s', (_case, dirty, banned) => {
    const html = render(dirty)
    expect(html).not.toMatch(banned)
  })

  // Of twelve declarations eight stay, in their original order; `position`, `top`, `transform` and
  // `z-index` go. The value matters as well as the name: `margin: 8px 0` is kept here, while the
  // negative margin in the table above is not.
  it('keeps the text-formatting declarations of a style and drops the rest', () => {
    const html = render(
      "<p style=\"color: rgb(230, 78, 77); position: absolute; top: -300px; font: italic 14px/1.6 'PingFang SC', sans-serif; " +
        'text-align: center; text-decoration: underline; transform: rotate(3deg); line-height: 2; margin: 8px 0; ' +
        'padding-left: 1em; z-index: 99; background-color: #fff7e6">x</p>',
    )
    expect(html).toContain(
      "style=\"color: rgb(230, 78, 77); font: italic 14px/1.6 'PingFang SC', sans-serif; text-align: center; " +
        'text-decoration: underline; line-height: 2; margin: 8px 0; padding-left: 1em; background-color: #fff7e6"',
    )
  })

  // Only the element is removed, not its content, so a sentence with a link in it stays readable.
  it('keeps the text of a dropped link', () => expect(render('<a href="/x">店铺</a>')).toBe('店铺'))

  // Anything but a string counts as empty: 3 gives no text at all, not "3".
  it.each([undefined, null, 3, ''])('shows nothing for %j', (html) => expect(render(html)).toBe(''))
})
