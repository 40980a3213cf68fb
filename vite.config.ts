import { cpSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The sandbox serves the built client and the API on one port; `npm run dev`
// proxies the stand-in services to a sandbox started with `npm run sandbox`.
const sandbox = `http://127.0.0.1:${process.env.PORT ?? 8080}`

// Pictures referenced by path live in static/ and are served at /static/ next to the client.
function copyStatic(): Plugin {
  return {
    name: 'copy-static',
    apply: 'build',
    closeBundle() {
      cpSync('static', 'dist/static', { recursive: true })
    },
  }
}

// Vant's icon font comes inlined in its CSS (some 45 KB); served as a file of its
// own it is fetched once, in parallel, and leaves the first screen's CSS small.
// The font's remote fallback is dropped: the app loads nothing from other hosts.
function vantIconFontFile(): Plugin {
  const fileName = 'assets/vant-icon.woff2'
  let font: Buffer | null = null
  return {
    name: 'vant-icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('vant/es/icon/index.css')) return null
      return code.replace(/src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/, (_, base64: string) => {
        font = Buffer.from(base64, 'base64')
        return `src:url(/${fileName}) format("woff2")`
      })
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName, source: font })
    },
  }
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), copyStatic(), vantIconFontFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  server: {
    proxy: Object.fromEntries(['/api', '/shop', '/manage', '/amap', '/tiles', '/static', '/provider'].map((p) => [p, sandbox])),
  },
  // Nothing uses the Options API: leaving it out makes Vue smaller.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
})
