// The user centre's own lists (favourite goods, own ratings, blocked users): each
// asked whole under the loading indicator, and its entries removed one at a time.
import { reactive } from 'vue'
import type { FrameService } from '@/frame/frame'
import type { RequestResult } from '@/frame/http'

/** What a list shows: stand-ins until its first answer, the entries, or a first load that failed. */
export type ListPhase = 'loading' | 'shown' | 'failed'

/** Shown in place of a list whose first load failed (a refusal has had its toast too). */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'
/** A removal that got no answer; a refusal shows the server's own words. */
export const REMOVE_NO_ANSWER_TEXT = '删除失败，请检查网络后重试'

/**
 * Sends the removal of an entry; true when the server took it. A refusal has had
 * its toast from the request layer; a removal that got no answer says so here.
 */
export async function removeEntry(frame: FrameService, send: () => Promise<RequestResult<unknown>>): Promise<boolean> {
  const result = await send()
  if (result.kind === 'noAnswer') frame.msg(REMOVE_NO_ANSWER_TEXT)
  return result.kind === 'success'
}

/**
 * The removals under way of a list's entries, by the entry's id: while one is on
 * its way the entry's delete icon waits and a second tap sends nothing.
 */
export class Removals {
  private readonly underWay = reactive(new Set<number>())

  constructor(private readonly frame: FrameService) {}

  isUnderWay(id: number): boolean {
    return this.underWay.has(id)
  }

  /** Sends the removal of entry `id` (see removeEntry); `removed` follows once the server took it. */
  async remove(id: number, send: () => Promise<RequestResult<unknown>>, removed: () => void | Promise<void>): Promise<void> {
    if (this.underWay.has(id)) return
    this.underWay.add(id)
    try {
      if (await removeEntry(this.frame, send)) await removed()
    } finally {
      this.underWay.delete(id)
    }
  }
}
