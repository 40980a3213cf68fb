// Vant's toasts and message boxes with their styles: a chunk of their own,
// fetched when the first one is shown, since the first screen normally shows none.
// Vant keeps one toast: a new one replaces the text showing instead of piling on it.
import { showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog, showToast }
