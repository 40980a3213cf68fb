// The loaders of every page but the home, in a chunk of their own: each loader
// carries the list of files its page needs, so the list grows with every page,
// and a launch at the home does not fetch it until a page is opened.
import type { PageModule } from './pageFactory'

// A page's own view is named in lower camel case like its folder; the capitalised
// files beside it are its sub-components, which the views import themselves.
export const pageModules = import.meta.glob<PageModule>(['../pages/*/*.vue', '!../pages/*/[A-Z]*.vue', '!../pages/index/index.vue'])
