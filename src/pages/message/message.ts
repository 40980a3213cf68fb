// The message box: the service's messages to the logged-in user, unread ones
// marked; a message opens in a dialog that marks it read, and is deleted without
// asking, after which the list starts again from page 1.
import { reactive } from 'vue'
import { dateFormat } from '@/frame/format'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import type { MessageRecord } from '@/frame/records'

export interface MessageRow {
  message: MessageRecord
  title: string
  content: string
  date: string
  unread: boolean
}

export class MessageScreen extends Screen<QueryOf<'message'>> {
  data = reactive({
    showMessage: false,
    messageInfo: null as MessageRecord | null,
  })

  /** Only a logged-in user has messages; anyone else is sent to log in and comes back here. */
  readonly list = this.pagedList({
    operation: 'Message/GetUserMessageList',
    listField: 'messageList',
    filters: { userid: 0 },
    login: { mode: 'replace', returnTo: 'message' },
    showLoading: true,
  })

  /** Shows the message and marks it read; it stays unread when the server did not take that. */
  async openMessage(message: MessageRecord): Promise<void> {
    this.data.messageInfo = message
    this.data.showMessage = true
    await this.frame.http.Post('Message/ReadMessage', { id: message.MessageID }, false, () => {
      message.IsRead = true
    })
  }

  closeMessage(): void {
    this.data.showMessage = false
  }

  /** Deleted without asking; then page 1 again. A refused delete leaves the list as it was. */
  async deleteMessage(message: MessageRecord): Promise<void> {
    const result = await this.frame.http.Post('Message/DeleteMessage', { id: message.MessageID }, false)
    if (result.kind === 'success') await this.list.pullDownRefresh()
  }

  rowOf = (message: MessageRecord): MessageRow => ({
    message,
    title: message.MessageTitle,
    content: message.MessageContent,
    date: dateFormat('MM-dd', message.AddTime),
    unread: !message.IsRead,
  })
}
