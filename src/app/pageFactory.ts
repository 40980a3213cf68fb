// Finds each page's view in its folder (src/pages/<name>/<name>.vue, one lazy
// chunk per page); a registered page without a folder opens the placeholder.
// A view names its screen model once, as the type of its \`screen\` prop
// (\`defineProps({ screen: { type: XxxScreen, required: true } })\`): the factory
// creates that model, and Vue checks that the view is given one.
import type { Component } from 'vue'
import PlaceholderView from '@/frame/controls/PlaceholderView.vue'
import { PlaceholderScreen } from '@/frame/placeholder'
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

/** The loader of a page's module, when the page has its folder. */
async function pageModule(name: string): Promise<(() => Promise<PageModule>) | undefined> {
  if (name === 'index') return loadHome
  if (!loaders.has(name)) {
    const { pageModules } = await loadPageModules()
    const load = pageModules[`../pages/${name}/${name}.vue`]
    if (!load) return undefined
    loaders.set(name, lazyChunk(load))
  }
  return loaders.get(name)
}

/** Opens a registered page from its lazily loaded module, or the placeholder. */
export function browserPageFactory(report: (error: unknown) => void): Omit<PageFactory, 'create'> {
  // The first touch is the earliest sign that another page may follow: its loaders come meanwhile.
  if (typeof window !== 'undefined') window.addEventListener('pointerdown', () => void loadPageModules().catch(() => undefined), { once: true, capture: true })
  return {
    async resolve(entry) {
      const load = await pageModule(entry.name)
      if (!load) return { Screen: PlaceholderScreen, view: PlaceholderView }
      const module = await load()
      return { Screen: module.default.props.screen.type, view: module.default }
    },
    failed: report,
  }
}
