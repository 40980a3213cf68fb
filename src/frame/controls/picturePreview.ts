// The full-screen preview of a screen's pictures (comment pictures, a licence):
// the pictures shown and the one it opens at, or nothing while it is closed.
import { reactive } from 'vue'

export class PicturePreview {
  readonly state = reactive({ shown: null as { urls: string[]; start: number } | null })

  /** Opens at picture `start`; without pictures it stays closed. */
  open(urls: string[], start: number): void {
    if (urls.length) this.state.shown = { urls, start }
  }

  close(): void {
    this.state.shown = null
  }
}
