// What an operation handler gets and gives back.
import type { UploadAnswer } from '../src/frame/http.ts'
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

/**
 * Operations that take one multipart file (field "file") instead of form fields.
 * The client sends them by address, outside its operation catalogue.
 */
export type UploadPath = 'Uploader/SaveFile' | 'User/ChangeHeadPhoto'

/** Every operation under /api/. */
export type ApiPath = OperationPath | UploadPath

/** What every handler gets. */
export interface CallContext {
  db: Db
  /** Milliseconds since the epoch, from the sandbox's clock. */
  now: number
  /** The raw Authorization header, if any. */
  authorization: string | null
  /** The live token the request was made with (operations outside NoAuthor/ always have one). */
  caller: TokenRecord | null
  /** The address the request came from, as the connection shows it (never a forwarding header). */
  address: string
}

export interface OpContext<P extends OperationPath> extends CallContext {
  params: ParamsOf<P>
}

export interface UploadContext extends CallContext {
  /** The request's "file" part. */
  file: File
  /** The request's other parts that are text. */
  fields: Readonly<Record<string, string>>
  /** Where uploads are kept; served back under /api/upload/. */
  uploadDir: string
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

/** What an upload answers beside `state` and `result` ("SUCCESS"; "FAIL" with `err` when refused). */
export type UploadFields = Pick<UploadAnswer, 'url'> & Results

export interface UploadHandler {
  /** The largest request body taken, multipart framing included. */
  maxBody: number
  /** The refusal of a larger body. */
  tooLarge: string
  handle(ctx: UploadContext): UploadFields | Promise<UploadFields>
}

export function isUploadHandler(handler: HandlerTable[ApiPath]): handler is UploadHandler {
  return typeof handler !== 'function'
}

export type HandlerTable<K extends ApiPath = ApiPath> = { [P in K]: P extends OperationPath ? Handler<P> : UploadHandler }

export type OperationsOf<C extends string> = Extract<ApiPath, `${C}/${string}`>
