// A bound on how many jobs of one kind run at once; the others wait their turn in
// order. Heavy work (password hashing, picture rendering) goes through one, so a
// burst of it cannot take every thread or the event loop from other requests.

export type Limiter = <T>(job: () => Promise<T>) => Promise<T>

export function createLimiter(concurrency: number): Limiter {
  let running = 0
  const waiting: Array<() => void> = []
  const release = () => {
    running--
    waiting.shift()?.()
  }
  return async (job) => {
    if (running >= concurrency) {
      await new Promise<void>((resolve) => waiting.push(resolve))
      // A job that waited starts once the event loop has taken in what arrived meanwhile.
      await new Promise<void>((resolve) => setImmediate(resolve))
    }
    running++
    try {
      return await job()
    } finally {
      release()
    }
  }
}
