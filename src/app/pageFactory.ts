import PlaceholderView from '@/frame/controls/PlaceholderView.vue'
import { PlaceholderScreen } from '@/frame/placeholder'
import type { PageFactory } from '@/frame/navigator'

/** Opens a registered page from its lazily loaded module, or the placeholder. */
export function browserPageFactory(report: (error: unknown) => void): Omit<PageFactory, 'create'> {
  return {
    async resolve(entry) {
      if (!entry.load) return { Screen: PlaceholderScreen, view: PlaceholderView }
      const module = await entry.load()
      return { Screen: module.Screen, view: module.default }
    },
    failed: report,
  }
}
