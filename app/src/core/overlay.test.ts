import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The back button closes the newest pop-up before its window only when the pop-up is on the overlay stack.
// A screen that draws one of the kit's pop-ups itself must put it there (useOverlay), or the first back
// closes the whole window and what was typed in it.
const POPUPS = [
  'Popup',
  'ImagePreview',
  'Dialog',
  'ShareSheet',
  'ActionSheet',
  'DropdownMenu',
  'Calendar',
  'Overlay',
]
/** drawn by a piece that puts it on the stack for them */
const DRAWN_FOR_OTHERS: Record<string, string> = {
  'components/ShareSheet.vue': 'components/share-sheet.ts',
}

const src = join(__dirname, '..')
function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

describe('pop-ups on the overlay stack', () => {
  const files = [...vueFiles(join(src, 'screens')), ...vueFiles(join(src, 'components'))]
  const withPopups = files
    .map((f) => ({ f: relative(src, f), text: readFileSync(f, 'utf8') }))
    .filter(({ text }) => {
      const vant = /import\s*\{([^}]*)\}\s*from\s*'vant'/.exec(text)?.[1] ?? ''
      return vant.split(',').some((n) => POPUPS.includes(n.trim().split(/\s+as\s+/)[0]!))
    })

  it('finds the screens that draw them', () => {
    expect(withPopups.map((p) => p.f)).toEqual(
      expect.arrayContaining([
        'screens/account/userinfo/index_frm.vue',
        'screens/matchmaking/people_frm.vue',
      ]),
    )
  })

  it('every screen or component drawing a pop-up of the kit registers it', () => {
    const escaping = withPopups
      .filter(({ f, text }) => {
        const drawer = DRAWN_FOR_OTHERS[f]
        if (drawer) return !readFileSync(join(src, drawer), 'utf8').includes('useOverlay(')
        return !text.includes('useOverlay(')
      })
      .map((p) => p.f)
    expect(escaping).toEqual([])
  })
})
