// Runs the browser journeys: needs the built client (npm run build) and a system Chromium.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { CHROMIUM_INSTALL_COMMAND, findChromium } from './chromium'
import { clientDir } from './clientDir'

if (!findChromium()) {
  console.error(`No Chromium found (looked at CHROME_PATH and PATH). Install it with:\n  ${CHROMIUM_INSTALL_COMMAND}`)
  process.exit(1)
}
if (!existsSync(join(clientDir(), 'index.html'))) {
  console.error('The client is not built: run npm run build first.')
  process.exit(1)
}
const result = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(result.status ?? 1)
