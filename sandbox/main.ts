// `npm run sandbox`: the sandbox with its state under .data/ (lumako.db, uploads/).
import { mkdirSync, realpathSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSandbox } from './app.ts'
import { OUTBOX_PATH } from './outbox.ts'

export { startSandbox } from './app.ts'
export type { RunningSandbox, StartOptions } from './app.ts'

async function main(): Promise<void> {
  const dataDir = join(fileURLToPath(new URL('..', import.meta.url)), '.data')
  const uploadDir = join(dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  const port = Number(process.env.PORT ?? 8080)
  const running = await startSandbox({
    port,
    hostname: process.env.HOST ?? '0.0.0.0',
    dbFile: join(dataDir, 'lumako.db'),
    uploadDir,
  })
  console.log(`Lumako sandbox: open ${running.url}/ (demo accounts in README)`)
  console.log(`SMS outbox (verification codes): ${running.url}${OUTBOX_PATH}`)
  const stop = () => {
    void running.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

const invoked = process.argv[1] ? realpathSync(process.argv[1]) : ''
if (invoked === realpathSync(fileURLToPath(import.meta.url))) {
  main().catch((e: unknown) => {
    console.error('Lumako sandbox failed to start:', e)
    process.exit(1)
  })
}
