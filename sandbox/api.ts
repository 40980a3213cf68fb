// What an operation handler gets and gives back.
import type { Answers, OperationPath, ParamsOf, PathOf } from '../src/frame/operations.ts'
import type { Db } from './db/index.ts'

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

/** The operations declared as uploads: one multipart file (field "file") beside their text fields. */
export type UploadPath = PathOf<'UPLOAD'>

/** What every handler gets. */
export interface CallContext {
  db: Db
  /** Milliseconds since the epoch, from the sandbox's clock. */
  now: number
  /** The raw Authorization header, if any (the token renewals under NoAuthor/ read it). */
  authorization: string | null
  /**
   * The signed-in caller's user id; refuses ("请先登录") a visitor's anonymous token and,
   * under NoAuthor/, a request without a live token. Any `userid` parameter above 0 has
   * already been checked to be this user.
   */
  requireUser(): number
  /** The address the request came from, as the connection shows it (never a forwarding header). */
  address: string
}

export interface OpContext<P extends OperationPath> extends CallContext {
  params: ParamsOf<P>
}

export interface UploadContext extends CallContext {
  /** The request's "file" part. */
  file: File
  /** The request's other parts that are text, checked against the operation's declared fields. */
  fields: Readonly<Record<string, string>>
  /** Where uploads are kept; served back under /api/upload/. */
  uploadDir: string
}

/** Result fields beside `state`, which is added as 101. */
export type Results = Record<string, unknown>

/**
 * The fields an operation answers beside `state`: at least those the client reads
 * (its declared answer), so renaming one on the client breaks the handler too.
 * Extra fields are allowed.
 */
export type AnswerFields<P extends OperationPath> = Answers[P]

export type Handler<P extends OperationPath> = (ctx: OpContext<P>) => AnswerFields<P> | Promise<AnswerFields<P>>

/** An upload's handler; its answer goes out beside `state` and `result` ("SUCCESS"; "FAIL" with `err` when refused). */
export interface UploadHandler<P extends UploadPath = UploadPath> {
  /** The largest request body taken, multipart framing included. */
  maxBody: number
  /** The refusal of a larger body. */
  tooLarge: string
  handle(ctx: UploadContext): AnswerFields<P> | Promise<AnswerFields<P>>
}

export function isUploadHandler(handler: HandlerTable[OperationPath]): handler is HandlerTable[UploadPath] {
  return typeof handler !== 'function'
}

export type HandlerTable<K extends OperationPath = OperationPath> = { [P in K]: P extends UploadPath ? UploadHandler<P> : Handler<P> }

export type OperationsOf<C extends string> = Extract<OperationPath, `${C}/${string}`>
