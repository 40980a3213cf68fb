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

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), copyStatic()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  server: {
    proxy: Object.fromEntries(['/api', '/shop', '/manage', '/amap', '/tiles', '/static', '/provider'].map((p) => [p, sandbox])),
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
})
