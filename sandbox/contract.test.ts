/*
 * Sends requests that break the operation catalogue and checks both sides of the outcome: the
 * short refusal the client gets, and the detailed violation the sandbox records in t.violations.
 * Tests that provoke a violation empty that list once they have checked it. One test calls
 * checkOperation directly to look at the typed parameters, and the last group repeats the checks
 * for multipart uploads.
 */
import { describe, expect, it } from 'vitest'
import { checkOperation } from './contract.ts'
import { useSandbox } from './testing.ts'

const t = useSandbox()

describe('requests are held against the operation catalogue', () => {
  type Case = [what: string, method: 'GET' | 'POST', op: string, fields: string, problem: RegExp, contentType?: string]
  // An empty required number counts as present, so "areaid=" is reported as not a number and not
  // as missing. The JSON body and the query on a POST are faults that readFields finds while
  // reading the request, before any parameter is compared with its declaration.
  const cases: Case[] = [
    ['the wrong method', 'POST', 'Commons/GetIndex', 'userid=0', /method POST, declared GET/],
    ['a missing required parameter', 'GET', 'Commons/GetIndex', 'areaid=2', /missing required parameter "userid"/],
    ['an unknown parameter', 'GET', 'Commons/GetIndex', 'userid=0&city=3', /unknown parameter "city"/],
    ['a number parameter that is not a number', 'GET', 'Commons/GetIndex', 'userid=abc', /"userid" is not a number/],
    ['an empty required number', 'POST', 'User/ChangeUserArea', 'userid=0&areaid=', /"areaid" is not a number/],
    ['a repeated parameter', 'GET', 'Commons/GetIndex', 'userid=0&userid=1', /more than once/],
    ['a JSON body', 'POST', 'User/ChangeUserArea', '{"userid":0,"areaid":2}', /not application\/x-www-form-urlencoded/, 'application/json'],
    ['POST parameters in the query', 'POST', 'User/ChangeUserArea?userid=0', 'areaid=2', /query string/],
  ]

  it.each(cases)('refuses %s and reports it', async (_, method, op, fields, problem, contentType) => {
    const token = await t.anonymousToken()
    // For GET the fields travel in the address, for POST in the body. The content type is the
    // form's unless the case names its own.
    const init: RequestInit =
      method === 'GET'
        ? { headers: { Authorization: token } }
        : { method, body: fields, headers: { Authorization: token, 'Content-Type': contentType ?? 'application/x-www-form-urlencoded' } }
    const res = await t.sb.app.request(method === 'GET' ? `/api/${op}?${fields}` : `/api/${op}`, init)
    // A refusal still has HTTP status 200; the state in the body tells the client it failed.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ state: 102, err: '请求参数不符' })
    expect(t.violations).toHaveLength(1)
    // One case carries a query in its operation, which the report leaves out:
    // "User/ChangeUserArea?userid=0" is recorded as "User/ChangeUserArea".
    expect(t.violations[0].operation).toBe(op.split('?')[0])
    expect(t.violations[0].problem).toMatch(problem)
    // Emptied in place, so what was provoked here cannot count in a later check.
    t.violations.length = 0
  })

  it('answers an unknown operation as such, and reports it', async () => {
    // An unknown name has its own error text, apart from the one for mismatched parameters.
    expect(await t.get('Commons/GetNothing', { userid: 0 })).toEqual({ state: 102, err: '接口不存在' })
    expect(t.violations).toEqual([expect.objectContaining({ operation: 'Commons/GetNothing', problem: 'unknown operation' })])
    t.violations.length = 0
  })

  it('allows optional parameters left out or sent empty', async () => {
    const token = await t.anonymousToken()
    const r = await t.get('Commons/GetIndex', { userid: 0, areaid: '' }, token)
    expect(r.state).toBe(101)
    expect((await t.post('NoAuthor/UserLogin', { nickName: 'zhangsan', userPwd: 'lumako123' })).state).toBe(101)
  })

  it('hands the handlers typed parameters: numbers as numbers, absent optionals as null', () => {
    const fields = new URLSearchParams({ openId: 'o1', code: '42', areaid: '3', nickName: '' })
    const r = checkOperation('NoAuthor/LoginByTX', 'POST', fields)
    // Optional parameters come out as null whether empty, like nickName, or absent, like sex. The
    // code "42" stays a string because its declaration, not its look, decides the type, while
    // areaid becomes the number 3.
    expect(r).toEqual({
      ok: true,
      operation: 'NoAuthor/LoginByTX',
      params: { areaid: 3, nickName: null, sex: null, headimgurl: null, openId: 'o1', code: '42' },
    })
  })
})

describe('uploads are held to their declarations too', () => {
  it.each([
    ['a head photo for no named user', 'User/ChangeHeadPhoto', {}, 'missing required parameter "userid"'],
    ['a head photo for a user that is no number', 'User/ChangeHeadPhoto', { userid: 'me' }, '"userid" is not a number'],
    ['a saved file with an undeclared field', 'Uploader/SaveFile', { kind: '1' }, 'unknown parameter "kind"'],
  ])('refuses %s before storing anything, and reports it', async (_, op, fields: Record<string, string>, problem) => {
    // Signed in with a file attached, so that only the text fields can be the reason for the
    // refusal.
    const { token } = await t.login('zhangsan')
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]), 'a.png')
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    // No Content-Type is set, since the request derives it from the form together with the
    // multipart boundary.
    const res = await t.sb.app.request(`/api/${op}`, { method: 'POST', body: form, headers: { Authorization: token } })
    expect(await res.json()).toEqual({ state: 102, result: 'FAIL', err: '请求参数不符' })
    // Sent as POST, but recorded as UPLOAD, the method under which the catalogue declares
    // multipart operations.
    expect(t.violations).toEqual([{ operation: op, method: 'UPLOAD', problem: expect.stringContaining(problem) }])
    expect(t.sb.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
    t.violations.length = 0
  })

  it('refuses an upload sent as a query', async () => {
    const token = await t.anonymousToken()
    // Refused as an ordinary GET, so the answer lacks the result field that a refused upload
    // carries.
    expect(await t.get('Uploader/SaveFile', {}, token)).toEqual({ state: 102, err: '请求参数不符' })
    expect(t.violations).toEqual([{ operation: 'Uploader/SaveFile', method: 'GET', problem: 'method GET, declared UPLOAD' }])
    t.violations.length = 0
  })
})
