// Every /api/ request is held against the client's operation catalogue, so a
// client that drifts from it fails loudly here instead of quietly in the field.
import { operations, type OperationDecl, type OperationPath } from '../src/frame/operations.ts'

export interface Violation {
  /** "Controller/Action" as requested. */
  operation: string
  method: string
  problem: string
}

export type ParamValue = string | number | null
export type Params = Record<string, ParamValue>

export type ContractResult =
  | { ok: true; operation: OperationPath; params: Params }
  | { ok: false; err: string; violation: Violation }

export const UNKNOWN_OPERATION = '接口不存在'
export const PARAMS_MISMATCH = '请求参数不符'

const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/

const catalogue: Readonly<Record<string, OperationDecl>> = operations

export function isOperation(name: string): name is OperationPath {
  return Object.hasOwn(catalogue, name)
}

/** Reads the request's fields the way the client sends them: query for GET, form body for POST. */
export async function readFields(req: Request): Promise<{ fields: URLSearchParams } | { problem: string }> {
  const query = new URL(req.url).searchParams
  if (req.method !== 'POST') return { fields: query }
  if ([...query.keys()].length > 0) return { problem: `POST carries parameters in the query string (${[...query.keys()].join(', ')})` }
  const body = await req.text()
  if (body === '') return { fields: new URLSearchParams() }
  const type = (req.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase()
  if (type !== 'application/x-www-form-urlencoded') return { problem: `POST body is ${type || 'untyped'}, not application/x-www-form-urlencoded` }
  return { fields: new URLSearchParams(body) }
}

/** Reads an upload the way the client sends it: the file as the multipart field "file", beside text fields. */
export async function readUpload(req: Request): Promise<{ file: File; fields: URLSearchParams } | { problem: string }> {
  const type = (req.headers.get('content-type') ?? '').toLowerCase()
  if (!type.startsWith('multipart/form-data')) return { problem: `upload is ${type || 'untyped'}, not multipart/form-data` }
  let form: FormData
  try {
    form = await req.formData()
  } catch {
    return { problem: 'unreadable multipart body' }
  }
  const file = form.get('file')
  if (!file || typeof file === 'string') return { problem: 'missing multipart field "file"' }
  const fields = new URLSearchParams()
  for (const [name, value] of form) if (typeof value === 'string') fields.append(name, value)
  return { file, fields }
}

/**
 * Checks one request against its declaration and types its parameters (an upload's
 * text fields). `method` is how it was sent: GET, POST with a form, or UPLOAD for a
 * multipart POST.
 */
export function checkOperation(name: string, method: string, fields: URLSearchParams): ContractResult {
  const refuse = (err: string, problem: string): ContractResult => ({ ok: false, err, violation: { operation: name, method, problem } })
  if (!isOperation(name)) return refuse(UNKNOWN_OPERATION, 'unknown operation')
  const decl = catalogue[name]
  if (method !== decl.method) return refuse(PARAMS_MISMATCH, `method ${method}, declared ${decl.method}`)

  const problems: string[] = []
  for (const key of new Set(fields.keys())) {
    if (!Object.hasOwn(decl.params, key)) problems.push(`unknown parameter "${key}"`)
    else if (fields.getAll(key).length > 1) problems.push(`parameter "${key}" given more than once`)
  }
  const params: Params = {}
  for (const [key, kind] of Object.entries(decl.params)) {
    const optional = kind.endsWith('?')
    const value = fields.get(key)
    if (value === null || (optional && value === '')) {
      if (!optional) problems.push(`missing required parameter "${key}"`)
      params[key] = null
    } else if (kind.startsWith('number')) {
      if (!NUMBER.test(value.trim())) problems.push(`parameter "${key}" is not a number: ${JSON.stringify(value.slice(0, 40))}`)
      params[key] = Number(value)
    } else {
      params[key] = value
    }
  }
  if (problems.length > 0) return refuse(PARAMS_MISMATCH, problems.join('; '))
  return { ok: true, operation: name, params }
}
