// The README's worked example of adding an operation is the code the typecheck
// covers: the catalogue entry it quotes and the handler file it shows.
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')

it('the README shows the catalogue entry and the example handler as they are in the code', () => {
  const readme = read('./README.md')
  const example = read('./controllers/example.ts')
  expect(readme).toContain('```ts\n' + example + '```')
  const entry = /^ {3}('Order\/GetSingle': .*)$/m.exec(readme)?.[1]
  expect(entry).toBeDefined()
  expect(read('../src/frame/operations.ts')).toContain(`  ${entry}\n`)
})
