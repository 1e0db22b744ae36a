/*
 * Runs the project's own ESLint setup over small made-up modules to pin down which parts of the
 * app may import from which. Each table row gives a file path and an import; `verdict` lints that
 * pair and returns only the layer rule's messages. The first table expects one exact message per
 * row, the second expects none. All rows share one ESLint instance.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint()

/** the layer rule's messages for one import written in a file at that place */
async function verdict(file: string, source: string): Promise<string[]> {
  // The code is passed as text, so `filePath` alone tells ESLint where the importing module sits.
  const [result] = await eslint.lintText(`import x from '${source}'\nexport default x\n`, { filePath: file })
  return result.messages.filter((m) => m.ruleId === 'house/layers').map((m) => m.message)
}

describe('import layers', () => {
  // Nested folders count as their screen: from `screens/community/hot`, `../../shop` lands in
  // `screens/shop`, and the message names `screens/community`.
  it.each([
    ['app/src/shell/web/x.ts', '../../core/gateway', 'shell must not import from core'],
    ['app/src/shell/x.ts', '../components/LoadFailed.vue', 'shell must not import from components'],
    ['app/src/core/x.ts', '../components/LoadFailed.vue', 'core must not import from components'],
    [
      'app/src/core/api/x.ts',
      '../../screens/orders/index_frm.vue',
      'core must not import from screens/orders',
    ],
    [
      'app/src/components/x.ts',
      '../screens/booking/order-form',
      'components must not import from screens/booking',
    ],
    [
      'app/src/screens/orders/x.ts',
      '../wallet/index_frm.vue',
      'screens/orders must not import from screens/wallet',
    ],
    [
      'app/src/screens/community/hot/x.ts',
      '../../shop/show_frm.vue',
      'screens/community must not import from screens/shop',
    ],
  ])('%s importing %s: "%s"', async (file, source, message) => {
    expect(await verdict(file, source)).toEqual([message])
  })

  // `orders/x.test.ts` repeats an import refused above for `orders/x.ts`: test files are exempt.
  it.each([
    ['app/src/components/x.ts', '../core/format'],
    ['app/src/screens/orders/x.ts', '../../components/LoadFailed.vue'],
    ['app/src/screens/training/jobskill/x.ts', '../course/offline_frm.vue'],
    ['app/src/screens/shop/x.ts', '../booking/order-form'],
    ['app/src/screens/home/x.ts', '../root-tabs'],
    ['app/src/screens/orders/x.test.ts', '../wallet/index_frm.vue'],
    ['app/src/test-support/x.ts', '../screens/orders/index_frm.vue'],
  ])('%s may import %s', async (file, source) => {
    expect(await verdict(file, source)).toEqual([])
  })
})
