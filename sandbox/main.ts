// `npm run sandbox`: the sandbox with its state under .data/ (lumako.db, uploads/).
import { mkdirSync, realpathSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSandbox } from './app.ts'
import { OUTBOX_PATH } from './outbox.ts'

export { startSandbox } from './app.ts'
export type { RunningSandbox, StartOptions } from './app.ts'

/** Where the command listens: `PORT` (8080) on `HOST`; only this machine can reach it unless HOST says otherwise. */
export function listenOptions(env: Record<string, string | undefined>): { port: number; hostname: string } {
  return { port: Number(env.PORT ?? 8080), hostname: env.HOST ?? '127.0.0.1' }
}

async function main(): Promise<void> {
  const dataDir = join(fileURLToPath(new URL('..', import.meta.url)), '.data')
  const uploadDir = join(dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  const running = await startSandbox({
    ...listenOptions(process.env),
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
