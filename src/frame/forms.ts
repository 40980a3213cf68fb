// The checks of a form, as a table in the order the user meets the fields.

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
