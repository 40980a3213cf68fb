/*
 * Runs the project's own ESLint config over short source strings and checks what the rule
 * local/own-page-folders reports about imports that reach into a page folder. A helper lints each
 * string under a path inside the repository, so the verdict depends on that path as well as on the
 * code. The first table expects exactly one finding that names the folder's page; the second table
 * and the last test expect none.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Climbs two levels, from this test file to scripts/ and then to the repository root, where ESLint
 * looks for its config.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const eslint = new ESLint({ cwd: root })

/** What the page-folder rule of the project's lint config says of `code` saved at `file`. */
async function pageFolderFindings(file: string, code: string): Promise<string[]> {
  // One text gives one result. Nothing is written to disk; filePath only tells ESLint which file
  // the text stands for.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
  // Findings of other rules are dropped, so an unused import in a snippet does not count.
  return result.messages.filter((message) => message.ruleId === 'local/own-page-folders').map((message) => message.message)
}

const viewImporting = (source: string) => `<script setup lang="ts">\nimport Part from '${source}'\n</script>\n\n<template><Part /></template>\n`

describe('page folders belong to their page', { timeout: 30_000 }, () => {
  it.each([
    ['a page model (relative path)', 'src/pages/newShop/newShop.ts', "import { KindTabsScreen } from '../shop/kindTabs'", 'shop'],
    ['a page view (alias)', 'src/pages/shopClassList/shopClassList.vue', viewImporting('@/pages/shop/ShopRowList.vue'), 'shop'],
    ['a domain module', 'src/shops/kindShopList.ts', "import { SORTS } from '@/pages/index/index'", 'index'],
    ['the frame (lazy import)', 'src/frame/startup.ts', "export const open = () => import('../pages/order/order')", 'order'],
    ['a page test (a part other than the screen model)', 'src/pages/goodsDetails/goodsDetails.test.ts', "import { menuBlocks } from '../shopDetails/menu'", 'shopDetails'],
  ])('%s may not import another page folder', async (_case, file, code, page) => {
    expect(await pageFolderFindings(file, code)).toEqual([expect.stringContaining(`page folder of ${page}:`)])
  })

  it.each([
    ['its own folder', 'src/pages/shop/shop.vue', viewImporting('./KindShopHeader.vue')],
    ['its own folder by the alias', 'src/pages/shop/shop.test.ts', "import { ShopScreen } from '@/pages/shop/shop'"],
    ['a domain module', 'src/pages/newShop/newShop.vue', viewImporting('@/shops/ShopRowList.vue')],
    ['the frame', 'src/pages/order/order.ts', "import { Screen } from '@/frame/screen'\nimport { money } from '../../frame/format'"],
    ['the neighbouring screen model of a journey, in a test', 'src/pages/chooseLocation/chooseLocation.test.ts', "import { ChooseLocationSearcheScreen } from '../chooseLocationSearche/chooseLocationSearche'"],
  ])('a page may import %s', async (_case, file, code) => {
    expect(await pageFolderFindings(file, code)).toEqual([])
  })

  it('the page factory opens the page folders', async () => {
    expect(await pageFolderFindings('src/app/pageFactory.ts', "export const shop = () => import('../pages/shop/shop.vue')")).toEqual([])
  })
})
