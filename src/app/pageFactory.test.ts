/*
 * Checks the page registry and the page folders against each other in both directions. The first
 * test resolves each folder through the real factory, so a view without a proper `screen` prop
 * fails here; the second catches a registered page that has no folder.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/frame/pages'
import { ScreenBase } from '@/frame/screenBase'
import { browserPageFactory } from './pageFactory'

/**
 * Reads just the glob's keys, so no view loads here: '../pages/index/index.vue' splits into '..',
 * 'pages', 'index', 'index.vue'.
 */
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
      expect(PageScreen.prototype).toBeInstanceOf(ScreenBase)
    }
    // Every page folder is transformed on the way: some 5 s alone, more beside the other test files.
  }, 30_000)

  it('finds a folder for every registered page', () => {
    const withoutFolder = [...pages.keys()].filter((name) => !folders.includes(name))
    expect(withoutFolder).toEqual([])
  })
})
