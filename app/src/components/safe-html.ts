// The allow-list that service markup passes before it reaches a page: formatting tags, a few harmless
// attributes, and inline styles that only format text. Scripts, event handlers, links, frames, forms, classes
// and every style that could load something or lay the markup over the page are dropped. The client's
// <SafeHtml> and the service's share pages both sanitise with it, each with its own DOMPurify instance.
import type { Config, DOMPurify } from 'dompurify'

// pictures from the web or the service's own paths only: no script, data or other schemes
const PICTURE_SRC = /^(?:https?:\/\/|\/(?!\/))/i

const TAGS = [
  ...[
    'p',
    'br',
    'hr',
    'div',
    'span',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'del',
    'sub',
    'sup',
    'small',
    'big',
  ],
  ...['font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code'],
  ...['table', 'thead', 'tbody', 'tr', 'th', 'td', 'caption', 'img', 'figure', 'figcaption'],
]
const ATTRS = [
  'style',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'align',
  'color',
  'size',
  'colspan',
  'rowspan',
]

export const SAFE_HTML_CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOWED_URI_REGEXP: PICTURE_SRC,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/** the style properties that format text: colour, font, alignment and decoration, line height, spacing */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'line-height',
  ...['margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left'],
  ...['padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left'],
])

// words, numbers with units, colours, font names in quotes, the font shorthand's "size/line-height", and the
// colour functions; no other function (url, var, env, expression…), no escapes, no comments
const STYLE_VALUE = /^(?:[\w\s#.,%'"/+-]|(?:rgba?|hsla?)\([\d\s.,%/]*\))*$/i
// a negative margin would pull the markup over what stands next to it
const NEGATIVE = /(?:^|[\s(,])-\s*[\d.]/

const balancedQuotes = (v: string) =>
  (v.split('"').length - 1) % 2 === 0 && (v.split("'").length - 1) % 2 === 0

/** The declarations of an inline style that pass the allow-list, as style text; empty when none does. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  if (/\/\*|\\|[<>{}@]/.test(style)) return ''
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at < 0) continue
    const name = decl.slice(0, at).trim().toLowerCase()
    const value = decl
      .slice(at + 1)
      .trim()
      .replace(/\s*!important$/i, '')
    if (!STYLE_PROPERTIES.has(name) || value === '' || !STYLE_VALUE.test(value)) continue
    if (name.startsWith('margin') && NEGATIVE.test(value)) continue
    if (/["']/.test(value) && (!name.startsWith('font') || !balancedQuotes(value))) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/** A sanitiser over the given DOMPurify instance: markup in, markup that passed the allow-list out. */
export function createSanitizer(purify: DOMPurify): (html: unknown) => string {
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      const style = cleanStyle(data.attrValue)
      if (style) data.attrValue = style
      else data.keepAttr = false
    }
    // the library lets data addresses through on pictures; the service never sends any
    if (data.attrName === 'src' && !PICTURE_SRC.test(data.attrValue.trim())) data.keepAttr = false
  })
  return (html) => (typeof html === 'string' && html !== '' ? purify.sanitize(html, SAFE_HTML_CONFIG) : '')
}
