/*
 * Runs lazyChunk against stubbed browser globals, rebuilt before each test and removed after it. A
 * test sets whether the device is online, whether a worker controls the page and which page the
 * server answers with, then checks the promise together with the calls to load, fetch and reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChunkUnavailable, lazyChunk } from './lazyChunk'

/** The chunk lazyChunk's code came in, as the page of its build names it. */
const RUNNING_CHUNK = new URL('./lazyChunk.ts', import.meta.url).pathname
const pageNaming = (chunk: string) => `<!doctype html><script type="module" src="${chunk}"></script>`

/**
 * The message names no .js address, so lazyChunk has nothing to retry under and a later call runs
 * this import again.
 */
const failingImport = () => vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))

let device: { onLine: boolean; serviceWorker: { controller: object | null } }
let reload: ReturnType<typeof vi.fn>
let serverPage: ReturnType<typeof vi.fn>

beforeEach(() => {
  device = { onLine: true, serviceWorker: { controller: null } }
  reload = vi.fn()
  // Each call gets its own Response, since a body can be read only once.
  serverPage = vi.fn(async () => new Response(pageNaming(RUNNING_CHUNK)))
  vi.stubGlobal('navigator', device)
  vi.stubGlobal('location', { reload })
  // The reload mark is a plain property here; a fresh object per test lets the next test reload
  // again.
  vi.stubGlobal('sessionStorage', {})
  vi.stubGlobal('fetch', serverPage)
})
afterEach(() => vi.unstubAllGlobals())

/** Whether the promise has settled by the time the tasks queued so far have run. */
async function settles(promise: Promise<unknown>): Promise<boolean> {
  let settled = false
  promise.then(
    () => (settled = true),
    () => (settled = true),
  )
  // The page is fetched only after the import has failed, so waiting for that call first keeps the
  // check from passing too early.
  await vi.waitFor(() => expect(serverPage).toHaveBeenCalled())
  await new Promise((resolve) => setImmediate(resolve))
  return settled
}

describe('a lazy chunk offline', () => {
  it('is not asked for without a worker: a failed fetch would stay failed', async () => {
    device.onLine = false
    const load = vi.fn(async () => 'page')
    await expect(lazyChunk(load)()).rejects.toBeInstanceOf(ChunkUnavailable)
    expect(load).not.toHaveBeenCalled()
    expect(serverPage).not.toHaveBeenCalled()
  })

  it('is asked for under a worker, which keeps every chunk', async () => {
    device.onLine = false
    device.serviceWorker.controller = {}
    await expect(lazyChunk(async () => 'page')()).resolves.toBe('page')
  })
})

describe('a lazy chunk that fails while online', () => {
  it.each([
    ['the server still serves the build running', async () => new Response(pageNaming(RUNNING_CHUNK))],
    ['the server cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('is a network failure when %s: no reload', async (_, answer) => {
    serverPage.mockImplementation(answer)
    await expect(lazyChunk(failingImport())()).rejects.toBeInstanceOf(ChunkUnavailable)
    // An unreachable server is read as still naming the running chunk, so both rows end after this
    // one fetch.
    expect(serverPage).toHaveBeenCalledTimes(1)
    expect(reload).not.toHaveBeenCalled()
  })

  it('reloads the app into the new build the server serves, once per build running, and stays put meanwhile', async () => {
    serverPage.mockImplementation(async () => new Response(pageNaming('/assets/index-NEW.js')))
    const open = lazyChunk(failingImport())

    expect(await settles(open())).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)

    // The reload did not help (the same build runs again): the failure is said, not reloaded again.
    await expect(open()).rejects.toBeInstanceOf(ChunkUnavailable)
    // A second wrapper has its own state but shares the mark in sessionStorage, so it does not
    // reload either.
    await expect(lazyChunk(failingImport())()).rejects.toBeInstanceOf(ChunkUnavailable)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
