/*
 * Sets up linting for the project and defines a rule that stops client modules importing from a
 * higher layer or from another screen area. For each file, the rule works out a place from the
 * path, then does the same for the target of each relative import and compares the two. Places
 * come from path text alone, so the target is never opened. The last config entry registers the
 * rule and limits it to non-test client sources.
 */
import path from 'node:path'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

// The client's layers, lowest first: a module imports only from its own layer or the ones below it.
const LAYERS = ['shell', 'core', 'components', 'screens']
// screens/booking holds the pieces the booking forms of several areas share; every area may use it
const SHARED_AREAS = new Set(['booking'])
/**
 * Resolved against the working directory, so lint has to start at the repository root; from
 * elsewhere no file gets a layer and the rule reports nothing.
 */
const SRC = path.resolve('app/src')

/** where a file sits: its layer and, under screens/, its area folder (none for the root window's files) */
function placeOf(file) {
  const [top, area, ...rest] = path.relative(SRC, file).split(path.sep)
  // screens/order/a.vue gives area order, while screens/a.vue leaves rest empty and gets null,
  // which exempts it from the area check.
  return { layer: LAYERS.includes(top) ? top : null, area: top === 'screens' && rest.length ? area : null }
}

const layers = {
  meta: { type: 'problem', schema: [], messages: { up: '{{from}} must not import from {{to}}' } },
  create(context) {
    const from = placeOf(context.filename)
    if (!from.layer) return {}
    const check = (node) => {
      const source = node.source
      // Skips exports without a from clause, computed dynamic imports and package names.
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return
      const to = placeOf(path.resolve(path.dirname(context.filename), source.value))
      if (!to.layer) return
      const up = LAYERS.indexOf(to.layer) > LAYERS.indexOf(from.layer)
      // Only the target is looked up in SHARED_AREAS: order may import booking, but booking
      // importing order is reported.
      const otherArea = from.area && to.area && to.area !== from.area && !SHARED_AREAS.has(to.area)
      if (up || otherArea) {
        const name = (p) => (p.area ? `screens/${p.area}` : p.layer)
        context.report({ node: source, messageId: 'up', data: { from: name(from), to: name(to) } })
      }
    }
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    }
  },
}

/**
 * Order matters: later entries override the presets spread in before them.
 */
export default tseslint.config(
  { ignores: ['.qa-tmp*', 'dist/**', 'node_modules/**', 'data/**', 'coverage/**', 'app/src/res/*.json'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'app/src/test-support/**', 'app/src/shell/test/**'],
    plugins: { house: { rules: { layers } } },
    rules: { 'house/layers': 'error' },
  },
)
