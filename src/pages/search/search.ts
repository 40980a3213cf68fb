// The search screen: a keyword field, the area's hot words and the recent
// keywords; a search records the keyword and opens the results.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import { sectionColor } from '@/frame/sections'
import type { QueryOf } from '@/frame/address'
import { clearHistory, readHistory, storeHistory, withKeyword } from './history'

export const EMPTY_KEYWORD_TITLE = '提示'
export const EMPTY_KEYWORD_TEXT = '请输入查询关键字'
export const CLEAR_HISTORY_TEXT = '确定清除历史搜索记录？'
/** Longer keywords are cut: no shop or goods name comes near it. */
export const KEYWORD_MAX_LENGTH = 50

export class SearchScreen extends Screen<QueryOf<'search'>> {
  data = reactive({
    shopType: 0,
    keyword: '',
    hotWords: [] as string[],
    history: [] as string[],
  })

  override async onLoad(query: QueryOf<'search'>): Promise<void> {
    this.data.shopType = query.shopType
    this.data.history = readHistory(this.frame.platform.storage)
    await this.frame.http.Get('Commons/GetHotWord', { areaid: this.frame.session.areaId }, false, (answer) => {
      this.data.hotWords = answer.hotKeyWords ?? []
    })
  }

  /** Back from the results, the field is empty again. */
  override onShow(): void {
    this.data.keyword = ''
  }

  /** The keyboard's search key and "搜索". */
  searchTyped(): Promise<void> {
    return this.search(this.data.keyword)
  }

  /** Records the keyword and opens its results; an empty one is refused with a dialog. */
  async search(typed: string): Promise<void> {
    const keyword = typed.trim().slice(0, KEYWORD_MAX_LENGTH)
    if (!keyword) {
      await this.frame.platform.feedback.modal({ title: EMPTY_KEYWORD_TITLE, content: EMPTY_KEYWORD_TEXT, showCancel: false })
      return
    }
    const storage = this.frame.platform.storage
    const history = withKeyword(readHistory(storage), keyword)
    storeHistory(storage, history)
    this.data.history = history
    await this.frame.nav.push('searchResult', { keyword, shopType: this.data.shopType })
  }

  async clearHistory(): Promise<void> {
    const confirmed = await this.frame.platform.feedback.modal({ title: EMPTY_KEYWORD_TITLE, content: CLEAR_HISTORY_TEXT })
    if (!confirmed) return
    this.data.history = []
    clearHistory(this.frame.platform.storage)
  }

  get colour() {
    return sectionColor(this.data.shopType)
  }
}
