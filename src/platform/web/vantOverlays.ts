// Vant's toasts and message boxes with their styles: a chunk of their own,
// fetched when the first one is shown, since the first screen normally shows none.
import { allowMultipleToast, showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// Several toasts may be up at once: a new one never closes another.
allowMultipleToast()

export { showConfirmDialog, showDialog, showToast }
