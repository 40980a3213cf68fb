// Finds each page's view in its folder (src/pages/<name>/<name>.vue, one lazy
// chunk per page).
// A view names its screen model once, as the type of its \`screen\` prop
// (\`defineProps({ screen: { type: XxxScreen, required: true } })\`): the factory
// creates that model, and Vue checks that the view is given one.
import type { Component } from 'vue'
import type { PageFactory } from '@/frame/navigator'
import type { ScreenClass } from '@/frame/screen'
import { lazyChunk } from '@/platform/web/lazyChunk'

/** A page's view module: the view, whose `screen` prop has the screen model class as its type. */
export interface PageModule {
  default: Component & { props: { screen: { type: ScreenClass } } }
}

/** The home, where most launches land, is loaded without the other pages' loaders. */
const loadHome = lazyChunk(import.meta.glob<PageModule>('../pages/index/index.vue')['../pages/index/index.vue'])

const loadPageModules = lazyChunk(() => import('./pageModules'))

/** Each page's loader, made once: a page that failed to load is fetched afresh when it is opened again. */
const loaders = new Map<string, () => Promise<PageModule>>()

/** The loader of a page's module (every registered page has its folder: a test holds it). */
async function pageModule(name: string): Promise<() => Promise<PageModule>> {
  if (name === 'index') return loadHome
  let loader = loaders.get(name)
  if (!loader) {
    const { pageModules } = await loadPageModules()
    const load = pageModules[`../pages/${name}/${name}.vue`]
    if (!load) throw new Error(`page ${name} has no module`)
    loader = lazyChunk(load)
    loaders.set(name, loader)
  }
  return loader
}

/** Opens a registered page from its lazily loaded module. */
export function browserPageFactory(report: (error: unknown) => void): Omit<PageFactory, 'create'> {
  // The first touch is the earliest sign that another page may follow: its loaders come meanwhile.
  if (typeof window !== 'undefined') window.addEventListener('pointerdown', () => void loadPageModules().catch(() => undefined), { once: true, capture: true })
  return {
    async resolve(entry) {
      const load = await pageModule(entry.name)
      const module = await load()
      return { Screen: module.default.props.screen.type, view: module.default }
    },
    failed: report,
  }
}
