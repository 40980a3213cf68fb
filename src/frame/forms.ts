// The base of the screens that send forms: one submit path (one tap at a time,
// the checks in order as a table of rule and message). Kept out of the screen
// base so the screens without a form, the first one among them, do not carry it.
import { reactive } from 'vue'
import { Screen } from './screen'
import type { Query } from './address'

/** One check: when `fails` holds for the form, `message` is shown and nothing is sent. */
export interface FormCheck<T> {
  fails(form: T): boolean
  message: string
}

export type FormChecks<T> = readonly FormCheck<T>[]

/** The message of the first check the form fails; null when it may be sent. */
export function firstProblem<T>(checks: FormChecks<T>, form: T): string | null {
  return checks.find((check) => check.fails(form))?.message ?? null
}

/** What a form's send answers: 'done' keeps the form locked (it was sent and its page moves on). */
export type SendOutcome = 'done' | void

export abstract class FormScreen<Q extends object = Query> extends Screen<Q> {
  /** The kinds of one-at-a-time work running (or done for good); reactive, so a view can disable its button. */
  private readonly running = reactive(new Set<string>())

  /** Whether one-at-a-time work of this kind is running, or is done for good. */
  isBusy(kind = 'submit'): boolean {
    return this.running.has(kind)
  }

  /**
   * Runs `task` unless work of the same kind is running: a tap meanwhile is
   * dropped. A task that answers 'done' keeps the kind locked for good.
   */
  protected async oneAtATime(task: () => Promise<unknown>, kind = 'submit'): Promise<void> {
    if (this.running.has(kind)) return
    this.running.add(kind)
    let outcome: unknown
    try {
      outcome = await task()
    } finally {
      if (outcome !== 'done') this.running.delete(kind)
    }
  }

  /**
   * A form's one submit path: one at a time; the checks in order, the first one
   * that fails shown as a toast with nothing sent; then `send`.
   */
  protected submitForm<T>(form: T, checks: FormChecks<T>, send: () => Promise<SendOutcome>, kind = 'submit'): Promise<void> {
    return this.oneAtATime(async () => {
      const problem = firstProblem(checks, form)
      if (problem) return this.frame.msg(problem)
      return send()
    }, kind)
  }
}
