// A record that a wallet screen loads when it opens and that its button needs
// (the earnings, the area's withdrawal rules): a tap before the answer waits for
// it, and a tap after a failed load asks again, so a check never runs on a
// record that is not there.

export class NeededRecord<T> {
  private last: Promise<T | null> | null = null

  /** `fetch` asks the server and gives the record, or null when the request failed (the request layer has told the user). */
  constructor(private readonly fetch: () => Promise<T | null>) {}

  /** Asks for the record (when the page opens). */
  load(): Promise<T | null> {
    this.last = this.fetch()
    return this.last
  }

  /** The record: the answer of the load under way or made, or of a new one when there was none or it failed. */
  async need(): Promise<T | null> {
    return (this.last && (await this.last)) ?? this.load()
  }
}
