// What an operation handler gets and gives back.
import type { Answers, OperationPath, ParamsOf } from '../src/frame/operations.ts'
import type { Db } from './db/index.ts'
import type { TokenRecord } from './tokens.ts'

export const OK = 101
export const REFUSED = 102

/** Thrown by a handler to refuse the request with a message for the user. */
export class Refusal extends Error {
  constructor(
    readonly err: string,
    readonly state = REFUSED,
  ) {
    super(err)
    this.name = 'Refusal'
  }
}

export function refuse(err: string): never {
  throw new Refusal(err)
}

export interface OpContext<P extends OperationPath> {
  params: ParamsOf<P>
  db: Db
  /** Milliseconds since the epoch, from the sandbox's clock. */
  now: number
  /** The raw Authorization header, if any. */
  authorization: string | null
  /** The live token the request was made with (operations outside NoAuthor/ always have one). */
  caller: TokenRecord | null
}

/** Result fields beside `state`, which is added as 101. */
export type Results = Record<string, unknown>

/**
 * The fields an operation answers beside `state`: at least those the client reads
 * (its `Answers` entry), so renaming one on the client breaks the handler too.
 * Extra fields are allowed.
 */
export type AnswerFields<P extends OperationPath> = P extends keyof Answers ? Answers[P] : Results

export type Handler<P extends OperationPath> = (ctx: OpContext<P>) => AnswerFields<P> | Promise<AnswerFields<P>>

export type HandlerTable<K extends OperationPath = OperationPath> = { [P in K]: Handler<P> }

export type OperationsOf<C extends string> = Extract<OperationPath, `${C}/${string}`>
