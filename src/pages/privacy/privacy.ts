// The privacy notice: the server keeps it as HTML configuration. It is asked for
// with the platform's plain request, before anyone can have logged in: no token,
// no indicator, and the answer read as it comes. Any refusal or missing answer
// leaves the page empty under its title, without a message.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { REQUEST_TIMEOUT } from '@/frame/http'

export class PrivacyScreen extends Screen<QueryOf<'privacy'>> {
  data = reactive({
    /** The notice as the server sent it; rendered only through the sanitiser. */
    memo: '',
  })

  override async onLoad(): Promise<void> {
    const { http, log } = this.frame.platform
    let answer: { state?: unknown; memo?: unknown } | null
    try {
      const response = await http.request({
        url: this.frame.http.url('NoAuthor/GetConfigMemo'),
        method: 'GET',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        timeout: REQUEST_TIMEOUT,
      })
      answer = response.data as typeof answer
    } catch (error) {
      log.error('no privacy notice', error)
      return
    }
    if (answer?.state === 101 && typeof answer.memo === 'string') this.data.memo = answer.memo
  }
}
