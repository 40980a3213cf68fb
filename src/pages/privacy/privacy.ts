// The privacy notice: the server keeps it as HTML configuration. Any refusal or
// missing answer leaves the page empty under its title, without a message.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'

export class PrivacyScreen extends Screen<QueryOf<'privacy'>> {
  data = reactive({
    /** The notice as the server sent it; rendered only through the sanitiser. */
    memo: '',
  })

  override async onLoad(): Promise<void> {
    const result = await this.frame.http.request('NoAuthor/GetConfigMemo', {}, { method: 'GET', auth: 'none', showRefusal: false })
    if (result.kind === 'success' && typeof result.answer.memo === 'string') this.data.memo = result.answer.memo
  }
}
