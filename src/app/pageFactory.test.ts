import { describe, expect, it } from 'vitest'
import { PlaceholderScreen } from '@/frame/placeholder'
import { pages } from '@/frame/pages'
import { Screen } from '@/frame/screen'
import { browserPageFactory } from './pageFactory'

const folders = Object.keys(import.meta.glob('../pages/*/*.vue'))
  .filter((path) => !/\/[A-Z][^/]*\.vue$/.test(path))
  .map((path) => path.split('/')[2])

describe('page factory', () => {
  const factory = browserPageFactory(() => {})

  it('opens every page folder as its registered page, with the screen class its view exports', async () => {
    expect(folders.length).toBeGreaterThan(0)
    for (const name of new Set(folders)) {
      const entry = pages.get(name)
      expect(entry, `src/pages/${name} is no registered page`).toBeDefined()
      const { Screen: PageScreen } = await factory.resolve(entry!)
      expect(PageScreen.prototype).toBeInstanceOf(Screen)
      expect(PageScreen).not.toBe(PlaceholderScreen)
    }
    // Every page folder is transformed on the way: some 5 s alone, more beside the other test files.
  }, 30_000)

  it('opens a registered page without a folder as the placeholder', async () => {
    const withoutFolder = [...pages.values()].find((entry) => !folders.includes(entry.name))
    expect(withoutFolder, 'every registered page has its folder: this test has nothing left to check').toBeDefined()
    expect((await factory.resolve(withoutFolder!)).Screen).toBe(PlaceholderScreen)
  })
})
