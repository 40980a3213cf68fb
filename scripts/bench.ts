// The one place the app's performance figures come from: every section of scripts/bench/
// measured against the built client on a freshly seeded sandbox, its table printed as it
// finishes. A section is a `BenchSection` (scripts/bench/common.ts) listed in SECTIONS.
//
//   npm run bench                          (builds into dist/ first)
//   npx tsx scripts/bench.ts first-screen  (only the sections named)
//   BENCH_CLIENT_DIR=/tmp/x npx tsx scripts/bench.ts
import { startSandbox } from '../sandbox/app'
import { launchBrowser, type BenchSection } from './bench/common'
import { firstScreenSection } from './bench/firstScreen'
import { menuOpeningSection } from './bench/menuOpening'
import { menuSection } from './bench/menu'
import { heapSection } from './bench/heap'

const SECTIONS: BenchSection[] = [firstScreenSection, menuOpeningSection, menuSection, heapSection]

const asked = process.argv.slice(2)
const unknown = asked.filter((name) => !SECTIONS.some((section) => section.name === name))
if (unknown.length) throw new Error(`no bench section ${unknown.join(', ')}: there are ${SECTIONS.map((section) => section.name).join(', ')}`)
const chosen = asked.length ? SECTIONS.filter((section) => asked.includes(section.name)) : SECTIONS

const clientDir = process.env.BENCH_CLIENT_DIR ?? 'dist'
const browser = await launchBrowser()
try {
  for (const section of chosen) {
    // A fresh sandbox per section: one section's orders and logins never show in another's figures.
    const running = await startSandbox({ port: 0, dbFile: ':memory:', clientDir, staticDir: 'static', quiet: true })
    try {
      console.log((await section.measure({ browser, appUrl: running.url, sandbox: running.sandbox, clientDir })) + '\n')
    } finally {
      await running.close()
    }
  }
} finally {
  await browser.close()
}
