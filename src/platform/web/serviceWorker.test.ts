/*
 * Checks when offerUpdates offers a new build and which worker the tap reaches, without a
 * browser's service worker. The fakes are plain event targets that change their fields and fire
 * the events a registration and its workers would. Each test drives them through an update and
 * reads the collected offers, the messages a worker was sent and the reload calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { offerUpdates } from './serviceWorker'

/** A worker as the registration hands it out: its state, and the messages it was sent. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = []
  constructor(public state: ServiceWorkerState) {
    super()
  }
  postMessage(message: unknown) {
    this.messages.push(message)
  }
  /** Moves on to `state`, as the browser reports it. */
  reach(state: ServiceWorkerState) {
    // The state changes before the event fires, because the listener reads it from the worker.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null
  installing: FakeWorker | null = null
  /** A new worker is found and starts installing. */
  find(): FakeWorker {
    // The worker must be in place before updatefound, whose listener takes it from the
    // registration.
    this.installing = new FakeWorker('installing')
    this.dispatchEvent(new Event('updatefound'))
    return this.installing
  }
  /** The installing worker has installed and waits. */
  installed(worker: FakeWorker) {
    // The worker moves to waiting before it reports installed: a tap looks for it there.
    this.installing = null
    this.waiting = worker
    worker.reach('installed')
  }
}

function watch(registration: FakeRegistration) {
  const workers = new EventTarget()
  const offers: (() => void)[] = []
  const reload = vi.fn()
  // The offer callback only stores `take`, so calling offers[0]() plays the user's tap.
  offerUpdates(registration as unknown as ServiceWorkerRegistration, workers as ServiceWorkerContainer, (take) => offers.push(take), reload)
  return { workers, offers, reload }
}

describe('offering a new build', () => {
  it('offers a worker already waiting at launch; the tap tells it to take over, and the app reloads once it has', () => {
    const registration = new FakeRegistration()
    const waiting = (registration.waiting = new FakeWorker('installed'))
    const { workers, offers, reload } = watch(registration)
    expect(offers).toHaveLength(1)
    expect(waiting.messages).toEqual([])

    offers[0]()
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(reload).not.toHaveBeenCalled()
    workers.dispatchEvent(new Event('controllerchange'))
    // The second event proves that the reload listener is removed after its first run.
    workers.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('offers a worker found while the app runs only once it has installed', () => {
    const registration = new FakeRegistration()
    const { offers } = watch(registration)
    const found = registration.find()
    expect(offers).toEqual([])
    // A worker that fails to install ends as redundant without ever being installed, so nothing is
    // offered.
    found.reach('redundant')
    expect(offers).toEqual([])

    const next = registration.find()
    registration.installed(next)
    expect(offers).toHaveLength(1)
  })

  it('offers once however many builds come, and the tap goes to the newest one waiting', () => {
    const registration = new FakeRegistration()
    const first = (registration.waiting = new FakeWorker('installed'))
    const { offers, reload } = watch(registration)
    const newer = registration.find()
    first.reach('redundant')
    registration.installed(newer)
    expect(offers).toHaveLength(1)

    offers[0]()
    // The waiting worker is looked up at the tap, not when the offer was made, so the replaced one
    // hears nothing.
    expect(first.messages).toEqual([])
    expect(newer.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(reload).not.toHaveBeenCalled()
  })
})
