import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../types'
import { formEncode, webHttp } from './http'
import { webStorage } from './storage'
import { webUploader } from './uploader'

afterEach(() => {
  // Without this a stubbed fetch would carry over into the next test.
  vi.unstubAllGlobals()
})

/**
 * Overrides are spread last, so a test can replace single methods, such as a setItem that throws.
 */
function memoryStore(overrides: Partial<Storage> = {}): Storage {
  const map = new Map<string, string>()
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    key: () => null,
    length: 0,
    ...overrides,
  } as Storage
}

describe('web storage', () => {
  it('keeps JSON values; broken JSON reads as nothing stored', () => {
    const store = memoryStore()
    const log = { log: vi.fn(), error: vi.fn() }
    const storage = webStorage(log, store)
    storage.set('userInfo', { UserID: 3 })
    expect(storage.get('userInfo')).toEqual({ UserID: 3 })
    store.setItem('areaid', '{broken')
    expect(storage.get('areaid')).toBeNull()
    expect(storage.get('missing')).toBeNull()
  })

  it('logs a full quota instead of throwing, and keeps what was stored', () => {
    const store = memoryStore()
    store.setItem('areaid', '2')
    // Reads still go to the first store, so the test can see whether the failed write harmed the
    // old value.
    const quota = memoryStore({
      getItem: store.getItem,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    const log = { log: vi.fn(), error: vi.fn() }
    const storage = webStorage(log, quota)
    expect(() => storage.set('areaid', 5)).not.toThrow()
    expect(log.error).toHaveBeenCalledTimes(1)
    // The stored text '2' is parsed as JSON and comes back as the number 2, not as a string.
    expect(storage.get('areaid')).toBe(2)
  })
})

describe('web http', () => {
  it('sends GET data as the query and POST data as a form body, leaving out empty values', async () => {
    // Each call gets a fresh Response, since a body can be read only once and two requests follow.
    const fetch = vi.fn(async () => new Response('{"state":101}'))
    vi.stubGlobal('fetch', fetch)
    await webHttp.request({ url: 'https://a.test/api/X', method: 'GET', data: { a: 1, b: null, k: 'x&y' } })
    await webHttp.request({ url: 'https://a.test/api/Y', method: 'POST', data: { userid: 0, name: '张 三' }, headers: { Authorization: 't' } })
    const calls = fetch.mock.calls as unknown as [string, RequestInit][]
    // The null b is dropped, and the & inside k is escaped as %26 so that it does not start
    // another parameter.
    expect(calls[0][0]).toBe('https://a.test/api/X?a=1&k=x%26y')
    // A zero is a value, not an empty one: userid=0 is sent. The space in the name becomes a plus
    // sign.
    expect(calls[1][1]).toMatchObject({ method: 'POST', body: 'userid=0&name=%E5%BC%A0+%E4%B8%89', headers: { Authorization: 't' } })
    expect(formEncode({ a: undefined })).toBe('')
  })

  it('reads a body that is not JSON as null, whatever the status', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>502 Bad Gateway</html>', { status: 502 })))
    // An error status does not reject: the caller gets the 502 and has to check it.
    await expect(webHttp.request({ url: 'https://a.test/x', method: 'GET' })).resolves.toEqual({ statusCode: 502, data: null })
  })

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a time-out', () => Promise.reject(new DOMException('timed out', 'TimeoutError'))],
  ])('turns %s into a TransportError', async (_, failing) => {
    vi.stubGlobal('fetch', vi.fn(failing))
    await expect(webHttp.request({ url: 'https://a.test/x', method: 'GET' })).rejects.toBeInstanceOf(TransportError)
  })

  it('gives every request a 60 s time-out signal', async () => {
    // The spy still calls the real timeout, so fetch is given a working signal.
    const timeout = vi.spyOn(AbortSignal, 'timeout')
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')))
    await webHttp.request({ url: 'https://a.test/x', method: 'GET' })
    expect(timeout).toHaveBeenCalledWith(60_000)
  })
})

describe('web upload', () => {
  it('sends the picture with the form fields as one multipart form', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"result":"SUCCESS"}'))
    vi.stubGlobal('fetch', fetch)
    // With a Blob the uploader has no address to load the picture from first, so the only fetch
    // call is the upload itself.
    const picture = new Blob(['png'], { type: 'image/png' })
    const answer = await webUploader.upload({ url: 'https://a.test/api/Uploader/SaveFile', file: picture, formData: { kind: 1 }, headers: { Authorization: 't' } })
    expect(answer).toEqual({ statusCode: 200, body: '{"result":"SUCCESS"}' })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('https://a.test/api/Uploader/SaveFile')
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 't' } })
    const form = init.body as FormData
    // Form fields travel as text: the number 1 arrives as '1'.
    expect(form.get('kind')).toBe('1')
    // The request names neither field nor file, so the defaults 'file' and 'image' apply;
    // appending a Blob with a name makes it a File.
    expect((form.get('file') as File).name).toBe('image')
  })

  it('turns a network failure into a TransportError', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(webUploader.upload({ url: 'https://a.test/x', file: new Blob(['png']) })).rejects.toBeInstanceOf(TransportError)
  })
})
