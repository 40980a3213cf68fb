/** The requests of a screen's buttons, one at a time: a tap while one runs is dropped. */
export class OneAtATime {
  private running = false

  get busy(): boolean {
    return this.running
  }

  async run(task: () => Promise<unknown>): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      await task()
    } finally {
      this.running = false
    }
  }
}
