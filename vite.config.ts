import { cpSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { build, defineConfig, type Plugin, type Rolldown } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'

// The sandbox serves the built client and the API on one port; `npm run dev`
// proxies the stand-in services to a sandbox started with `npm run sandbox`.
const sandbox = `http://127.0.0.1:${process.env.PORT ?? 8080}`

/** The page the app opens when the address names none: its chunk is fetched with the entry. */
const ENTRY_PAGE_VIEW = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))
const MAIN = fileURLToPath(new URL('./src/app/main.ts', import.meta.url))
/**
 * The server date-time code. The entry reaches it only through re-exports (format.ts
 * passes dateFormat and timeDiff on, serviceTime.ts the zone setting) and runs none of
 * it, so it stays out of the entry's chunk and comes with the first screen showing a date.
 */
const DATE_TIMES = fileURLToPath(new URL('./src/frame/serviceTime.ts', import.meta.url))

// Pictures referenced by path live in static/ and are served at /static/ next to the client.
/** The pictures of static/ beside the build, in whatever folder it is written to. */
function copyStatic(): Plugin {
  let outDir = 'dist'
  return {
    name: 'copy-static',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      cpSync('static', join(outDir, 'static'), { recursive: true })
    },
  }
}

const subsetFont = createRequire(import.meta.url)('subset-font') as (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>

/** Stands in the CSS for the icon font faces and rules, known only once every module is built. */
const ICON_FONT_MARK = '.van-icon--subset-faces-and-rules{order:1}'
/** The icons the entry page can show; the others are in a second file, fetched once one of them is shown. */
const FIRST_ICON_FONT = 'assets/vant-icon.woff2'
const MORE_ICON_FONT = 'assets/vant-icon-more.woff2'

/** The icon names among a module's string literals. */
function iconNamesIn(code: string, known: Map<string, string>): string[] {
  return [...code.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)].map((m) => m[1]).filter((name) => known.has(name))
}

/**
 * Vant's icon font comes inlined in its CSS: some 260 glyphs, 25 KB. The build
 * keeps only the icons the app can show — every string literal of the app's
 * and Vant's modules that names an icon (`<van-icon name>`, an `icon` prop, the
 * icons Vant's own components draw) — in two font files told apart by
 * `unicode-range`: the entry page's icons, and the rest, which the browser
 * fetches only when one of them is shown. Only those icons' CSS rules are kept.
 * The font's remote fallback is dropped: the app loads nothing from other hosts.
 */
function vantIconFontSubset(): Plugin {
  let font: Buffer | null = null
  /** Icon name → its rule, as Vant's CSS writes it. */
  const rules = new Map<string, string>()
  /** Icon name → its glyph. */
  const glyphs = new Map<string, string>()
  return {
    name: 'vant-icon-font-subset',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('vant/es/icon/index.css')) return null
      return code
        .replace(/@font-face\{[^}]*base64,([A-Za-z0-9+/=]+)[^}]*\}/, (_, base64: string) => {
          font = Buffer.from(base64, 'base64')
          return ICON_FONT_MARK
        })
        .replace(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g, (rule, name: string, hex: string) => {
          rules.set(name, rule)
          glyphs.set(name, String.fromCodePoint(parseInt(hex, 16)))
          return ''
        })
    },
    generateBundle: {
      order: 'post',
      async handler(_, bundle) {
        if (!font) return
        const codeOf = (id: string) => (/[\\/](src|vant[\\/]es)[\\/]/.test(id) ? (this.getModuleInfo(id)?.code ?? '') : '')
        const used = new Set([...this.getModuleIds()].flatMap((id) => iconNamesIn(codeOf(id), glyphs)))
        const firstScreen = new Set(firstScreenChunks(bundle).flatMap((chunk) => chunk.moduleIds.flatMap((id) => iconNamesIn(codeOf(id), glyphs))))
        const faces: string[] = []
        for (const [fileName, names] of [
          [FIRST_ICON_FONT, [...firstScreen].sort()],
          [MORE_ICON_FONT, [...used].filter((name) => !firstScreen.has(name)).sort()],
        ] as const) {
          if (!names.length) continue
          const text = names.map((name) => glyphs.get(name)!).join('')
          this.emitFile({ type: 'asset', fileName, source: await subsetFont(font, text, { targetFormat: 'woff2' }) })
          const range = [...text].map((glyph) => 'U+' + glyph.codePointAt(0)!.toString(16).toUpperCase()).join(',')
          faces.push(`@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url(/${fileName}) format("woff2");unicode-range:${range}}`)
        }
        const css = faces.join('') + [...used].sort().map((name) => rules.get(name)).join('')
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && file.fileName.endsWith('.css') && String(file.source).includes(ICON_FONT_MARK)) {
            file.source = String(file.source).replace(ICON_FONT_MARK, css)
          }
        }
      },
    },
  }
}

/** Stands in the code for Vant's Chinese texts, known only once every module is built. */
const VANT_TEXTS_MARK = 'vant-texts-kept-by-the-build'

/** A value of Vant's text table as code: words, lists of words, blocks and the arrow functions that fill in numbers. */
function textSource(value: unknown): string {
  if (typeof value === 'function') return String(value)
  if (Array.isArray(value)) return `[${value.map(textSource).join(',')}]`
  if (value && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, item]) => `${JSON.stringify(key)}:${textSource(item)}`)
      .join(',')}}`
  }
  return JSON.stringify(value)
}

/**
 * Vant's Chinese texts come as one table of every component's words (calendar,
 * coupons, address and contact forms…), 0.7 KB of the entry's gzip. The build keeps
 * what the Vant components in the bundle can ask for: the block of every component
 * whose namespace a bundled Vant module creates (vanPullRefresh for "pull-refresh"),
 * and every shared word (confirm, cancel, loading…) a bundled Vant module names in a
 * string literal, as its `t("confirm")` does. The table is written in once the chunks
 * are rendered, when every module is known.
 */
function vantTextsSubset(): Plugin {
  /** The whole table, read from the module the build would bundle. */
  let table: Record<string, unknown> | null = null
  let written = false
  return {
    name: 'vant-texts-subset',
    apply: 'build',
    async transform(_, id) {
      if (!/vant[\\/]es[\\/]locale[\\/]lang[\\/]zh-CN\.mjs$/.test(id)) return null
      table = ((await import(pathToFileURL(id).href)) as { default: Record<string, unknown> }).default
      // Generated code: nothing in it maps back to the table's source.
      return { code: `export default ${JSON.stringify(VANT_TEXTS_MARK)}`, map: { mappings: '' } }
    },
    renderChunk(code, _, __, { chunks }) {
      if (!table) return null
      const mark = new RegExp(`(["'\`])${VANT_TEXTS_MARK}\\1`)
      if (!mark.test(code)) return null
      // The code of the Vant modules in the bundle, what is left of them once their unused parts are dropped.
      const vantCode = Object.values(chunks)
        .flatMap((chunk) => Object.entries(chunk.modules))
        .filter(([id]) => /[\\/]vant[\\/]es[\\/]/.test(id))
        .map(([, module]) => module.code ?? '')
        .join('\n')
      const blocks = new Set([...vantCode.matchAll(/createNamespace\(["'`]([a-z-]+)["'`]\)/g)].map((m) => camelCase(`van-${m[1]}`)))
      const kept = Object.entries(table).filter(([key, value]) =>
        typeof value === 'object' && !Array.isArray(value) ? blocks.has(key) : new RegExp(`["'\`]${key}["'\`]`).test(vantCode),
      )
      written = true
      // On a line of its own before minification: the map of the lines around it stays as it was.
      return { code: code.replace(mark, textSource(Object.fromEntries(kept))), map: null }
    },
    generateBundle() {
      // A table that was not written in would leave Vant a string for its texts.
      if (table && !written) this.error("Vant's text table was not written into any chunk")
    },
  }
}

/** "van-pull-refresh" → "vanPullRefresh", as Vant names a component's block of texts. */
function camelCase(name: string): string {
  return name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase())
}

/** The chunks a chunk imports statically, itself included, depth first. */
function staticClosure(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>()): OutputChunk[] {
  if (seen.has(chunk.fileName)) return []
  seen.add(chunk.fileName)
  const imported = chunk.imports.map((file) => bundle[file]).filter((c): c is OutputChunk => c?.type === 'chunk')
  return [chunk, ...imported.flatMap((c) => staticClosure(bundle, c, seen))]
}

/**
 * Lets the browser fetch the entry page's chunks and its CSS together with the
 * entry, instead of only once the entry has run: written into index.html from the
 * bundle, so it stays right as the chunks change. (The boot script asks for the
 * icon font, once the launch's first requests have gone out.)
 */
/** The entry's chunks and the entry page's, which a launch at the entry page loads. */
function firstScreenChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  const page = chunks.find((c) => c.moduleIds.includes(ENTRY_PAGE_VIEW))
  const seen = new Set<string>()
  return [entry, page].flatMap((c) => (c ? staticClosure(bundle, c, seen) : []))
}

function preloadEntryPage(): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return
        const loadedByEntry = new Set(staticClosure(bundle, ctx.chunk).map((c) => c.fileName))
        const page = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.includes(ENTRY_PAGE_VIEW))
        if (!page) return
        const chunks = staticClosure(bundle, page).filter((c) => !loadedByEntry.has(c.fileName))
        const styles = new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
        return [
          ...chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + c.fileName }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

const BOOT = fileURLToPath(new URL('./src/app/boot.ts', import.meta.url))
const LAUNCH_LOGO = fileURLToPath(new URL('./static/logo.webp', import.meta.url))
/** Beside the page, the hashes of the scripts written into it, for the server's content security policy. */
const INLINE_SCRIPT_HASHES = 'inline-script-hashes.json'

/**
 * The boot script (src/app/boot.ts) written into the page, right after the entry's tag:
 * it runs as the page is read and starts the launch's first requests while the entry is
 * still on its way, a whole round trip sooner than a script file of its own could. The
 * content security policy allows it by its hash, which the build lists beside the page
 * (sandbox/client.ts reads it).
 */
function bootScript(): Plugin {
  let code = ''
  return {
    name: 'boot-script',
    apply: 'build',
    async buildStart() {
      const built = (await build({
        configFile: false,
        logLevel: 'silent',
        resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
        publicDir: false,
        define: { __FIRST_SCREEN_FONT__: JSON.stringify('/' + FIRST_ICON_FONT) },
        build: { write: false, target: 'es2022', lib: { entry: BOOT, formats: ['iife'], name: 'lumakoBoot' } },
      })) as Rolldown.RolldownOutput[]
      code = built[0].output[0].code.trim()
      if (code.includes('</script')) this.error('the boot script cannot be written into the page: it holds "</script"')
      const hash = createHash('sha256').update(code).digest('base64')
      this.emitFile({ type: 'asset', fileName: INLINE_SCRIPT_HASHES, source: JSON.stringify([`sha256-${hash}`]) })
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<script type="module"[^>]*><\/script>/, (entry) => `${entry}\n    <script>${code}</script>`),
    },
  }
}

/** Text files are written once more brotli- and gzip-compressed, which the server sends to a browser that takes them. */
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    writeBundle(_, bundle) {
      for (const fileName of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(fileName)) continue
        const file = bundle[fileName]
        const source = Buffer.from(file.type === 'chunk' ? file.code : file.source)
        const path = join(outDir, fileName)
        writeFileSync(path + '.br', brotliCompressSync(source, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length } }))
        writeFileSync(path + '.gz', gzipSync(source, { level: 9 }))
      }
    },
  }
}

/**
 * The modules the entry page's view needs beyond what the entry has: one chunk
 * (instead of a small chunk per shared control), filled in once the module graph is known.
 */
const entryPageModules = new Set<string>()
function collectEntryPageModules(): Plugin {
  return {
    name: 'collect-entry-page-modules',
    apply: 'build',
    buildEnd() {
      const reach = (from: string) => {
        const seen = new Set<string>()
        const visit = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next)
        }
        visit(from)
        return seen
      }
      const entry = reach(MAIN)
      for (const id of reach(ENTRY_PAGE_VIEW)) if (!entry.has(id)) entryPageModules.add(id)
    },
  }
}

/** The stand-in services' paths (the user API, pictures, map, providers): never answered with the app's page. */
const SERVICE_PATHS = ['/api', '/shop', '/manage', '/amap', '/tiles', '/static', '/provider']

/**
 * The installable app: its manifest, and a service worker (Workbox) that keeps the
 * page, every chunk and the pictures of static/ for a launch without network. A new
 * build's worker waits until the app's "发现新版本，点击更新" is tapped (see
 * src/platform/web/serviceWorker.ts), so a running app never mixes two builds' chunks.
 * Pictures from the servers are kept in a cache of their own, bounded in count and age;
 * nothing else is cached: user-API answers, the map service and the providers always
 * go to the network.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    // Registered by the app itself once its first screen shows.
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Lumako',
      short_name: 'Lumako',
      description: '外卖、商超、跑腿、交友与美食贴吧，一个小镇的生活服务',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#e66603',
      // The launch screen's colour, so the system's splash and the app's own run on.
      background_color: '#ed7208',
      icons: [
        { src: '/static/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/static/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // The system keeps the icons of an installed app: the worker need not.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['index.html', 'assets/*.{js,css,woff2,png,webp}', 'static/*.{png,webp}'],
      globIgnores: ['static/icon-*'],
      // The app's addresses are its page and a hash: every launch asks for the page.
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [new RegExp(`^(${[...SERVICE_PATHS, '/dev'].join('|')})/`)],
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      runtimeCaching: [
        {
          // Pictures from other hosts go by the worker: it could keep only opaque answers of them.
          urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
            // A picture its server says not to keep is not kept.
            plugins: [{ cacheWillUpdate: async ({ response }) => (/no-store/.test(response.headers.get('Cache-Control') ?? '') ? null : response) }],
          },
        },
      ],
    },
  })
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    copyStatic(),
    vantIconFontSubset(),
    vantTextsSubset(),
    collectEntryPageModules(),
    preloadEntryPage(),
    bootScript(),
    precompress(),
    installableApp(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  server: {
    proxy: Object.fromEntries(SERVICE_PATHS.map((p) => [p, sandbox])),
  },
  // Nothing uses the Options API: leaving it out makes Vue smaller.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    // The modern mobile browsers the app runs in all run ES2022 (Vite's own baseline is
    // Chrome 111, Safari 16.4): class fields stay class fields instead of a defineProperty helper.
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    // The launch screen's logo is written into the page: fetched, it would take one of the
    // six connections a browser opens to a host while the launch's first requests wait.
    assetsInlineLimit: (file) => (file === LAUNCH_LOGO ? true : undefined),
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Vant's modules call Vue's defineComponent unannotated, so a component that is never used
      // stayed in (the whole config provider came with the icon's import of its key): the call only
      // hands back its options, and one whose result is unused may go.
      treeshake: { manualPureFunctions: ['defineComponent'] },
      output: {
        codeSplitting: {
          groups: [
            // The date-time code in a chunk of its own, taken before the entry's group below would
            // take it (and without the zone setting it imports, which the entry runs).
            { name: 'serviceTime', test: (id) => id === DATE_TIMES, includeDependenciesRecursively: false, priority: 3 },
            // Everything the entry needs in one chunk, instead of pieces shared with the lazy chunks.
            { name: 'app', tags: ['$initial'], priority: 2 },
            { name: 'index', test: (id) => entryPageModules.has(id), priority: 1 },
          ],
        },
      },
    },
  },
})
