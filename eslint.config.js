import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const srcDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src')

/** The page folder a path lies in (`src/pages/<name>/…`), or null. */
function pageFolderOf(file) {
  const [top, name] = path.relative(srcDir, file).split(path.sep)
  return top === 'pages' && name ? name : null
}

// A page folder belongs to its page: what several pages share lives in a domain module
// (src/shops/, src/orders/, …) or the frame, and only the app (the page factory) opens
// page folders. A page's test may still open a neighbouring page's screen model, for a
// journey that goes through both.
const ownPageFolders = {
  meta: {
    type: 'problem',
    messages: {
      crossing: "'{{source}}' is in the page folder of {{page}}: move what pages share to a domain module (src/shops/, src/orders/, …) or the frame",
    },
  },
  create(context) {
    const importer = context.filename
    const fromSrc = path.relative(srcDir, importer)
    if (fromSrc.startsWith('..') || fromSrc.startsWith(`app${path.sep}`)) return {}
    const ownPage = pageFolderOf(importer)
    const isPageTest = ownPage !== null && importer.endsWith('.test.ts')
    function check(node) {
      const source = node.source?.value
      if (typeof source !== 'string') return
      const target = source.startsWith('@/')
        ? path.join(srcDir, source.slice(2))
        : source.startsWith('.')
          ? path.resolve(path.dirname(importer), source)
          : null
      const page = target && pageFolderOf(target)
      if (!page || page === ownPage) return
      const screenModel = path.join(srcDir, 'pages', page, page)
      if (isPageTest && target.replace(/\.ts$/, '') === screenModel) return
      context.report({ node: node.source, messageId: 'crossing', data: { source, page } })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'e2e/screenshots/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Outside HTML is rendered only through DOMPurify.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // A page view's \`screen\` prop is its screen model, which the view's inputs write
      // into (v-model="screen.data.userName"); replacing the prop itself stays an error.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { local: { rules: { 'own-page-folders': ownPageFolders } } },
    rules: { 'local/own-page-folders': 'error' },
  },
)
