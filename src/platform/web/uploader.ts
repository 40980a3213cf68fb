// The file upload (a picture as a multipart form), in a chunk of its own: only the
// pages that send a picture use it, so it comes with the first upload.
import { TransportError, type FileUploader } from '../types'
import { DEFAULT_TIMEOUT } from './http'

export const webUploader: FileUploader = {
  async upload(req) {
    try {
      const file = typeof req.file === 'string' ? await (await fetch(req.file)).blob() : req.file
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, String(value))
      form.append(req.fieldName ?? 'file', file, req.fileName ?? 'image')
      const response = await fetch(req.url, {
        method: 'POST',
        headers: req.headers,
        body: form,
        signal: AbortSignal.timeout(req.timeout ?? DEFAULT_TIMEOUT),
      })
      return { statusCode: response.status, body: await response.text() }
    } catch (error) {
      throw new TransportError(error instanceof Error ? error.message : String(error), req.url)
    }
  },
}
