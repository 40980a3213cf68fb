// Finds each page's view in its folder (src/pages/<name>/<name>.vue, one lazy
// chunk per page); a registered page without a folder opens the placeholder.
import type { Component } from 'vue'
import PlaceholderView from '@/frame/controls/PlaceholderView.vue'
import { PlaceholderScreen } from '@/frame/placeholder'
import type { PageFactory } from '@/frame/navigator'
import type { ScreenClass } from '@/frame/screen'

/** What a page's view module exports: the view, and its screen model class as `Screen`. */
export interface PageModule {
  default: Component
  Screen: ScreenClass
}

// A page's own view is named in lower camel case like its folder; the capitalised
// files beside it are its sub-components, which the views import themselves.
const pageModules = import.meta.glob<PageModule>(['../pages/*/*.vue', '!../pages/*/[A-Z]*.vue'])

/** The loader of a page's module, when the page has its folder. */
export function pageModule(name: string): (() => Promise<PageModule>) | undefined {
  return pageModules[`../pages/${name}/${name}.vue`]
}

/** Opens a registered page from its lazily loaded module, or the placeholder. */
export function browserPageFactory(report: (error: unknown) => void): Omit<PageFactory, 'create'> {
  return {
    async resolve(entry) {
      const load = pageModule(entry.name)
      if (!load) return { Screen: PlaceholderScreen, view: PlaceholderView }
      const module = await load()
      return { Screen: module.Screen, view: module.default }
    },
    failed: report,
  }
}
