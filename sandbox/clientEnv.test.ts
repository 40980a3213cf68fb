/*
 * Compares the settings clientEnv reads with those of Vite's own loadEnv, first over a temporary
 * folder of sample files, then over the repository's root. Vite is the yardstick here, so no
 * expected values are spelled out.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { clientEnv } from './clientEnv.ts'

const root = mkdtempSync(join(tmpdir(), 'lumako-env-test-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('the client’s build settings', () => {
  it('read as Vite reads them for a production build', () => {
    writeFileSync(
      join(root, '.env'),
      ['# demo values', 'VITE_A=plain', "VITE_B='single quoted'", 'VITE_C="double # not a comment"', 'VITE_D=value # comment', 'OTHER=hidden', '', 'VITE_E='].join('\n'),
    )
    writeFileSync(join(root, '.env.production'), 'VITE_A=production\nVITE_F = spaced \n')
    // Read last of the files, so VITE_F ends as "local" over "spaced", its carriage return
    // dropped; VITE_A stays "production" from the file before.
    writeFileSync(join(root, '.env.production.local'), 'VITE_F=local\r\n')
    writeFileSync(join(root, '.env.development'), 'VITE_A=development\n')
    expect(clientEnv(root)).toEqual(loadEnv('production', root, 'VITE_'))
  })

  it('reads the repository’s own settings alike', () => {
    expect(clientEnv()).toEqual(loadEnv('production', join(import.meta.dirname, '..'), 'VITE_'))
  })
})
