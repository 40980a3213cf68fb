// Sending a local file to a server as the multipart field "file": a comment's or a
// post's pictures, the head photo. Beside the request layer rather than in it: only
// the pages that send a picture use it, and the request layer comes with the first screen.
import type { FrameService } from './frame'
import { REQUEST_TIMEOUT, type RequestResult } from './http'
import type { Answers } from './operations'
import type { Envelope } from './records'

/** The parsed answer of `Uploader/SaveFile`: its declared fields, and `result` saying how it went. */
export type UploadAnswer = Answers['Uploader/SaveFile'] & { result: string; [field: string]: unknown }

/**
 * Sends a local file as the multipart field "file", the indicator titled "上传中" when
 * asked for. An answer without "SUCCESS" in `result` is a refusal; both it and a missing
 * answer are logged, never shown.
 */
export async function uploadFile(
  frame: FrameService,
  url: string,
  filePath: Blob | string,
  formData: Record<string, string | number>,
  { showLoading, withAuth, onSuccess }: { showLoading: boolean; withAuth: boolean; onSuccess?: (answer: UploadAnswer) => void },
): Promise<RequestResult<UploadAnswer>> {
  if (showLoading) frame.http.showLoading('上传中', true)
  try {
    const sent = await sendFile(frame, url, filePath, formData, withAuth)
    if (sent.kind === 'noAnswer') return sent
    const answer = sent.answer
    if (isObject(answer) && answer.result === 'SUCCESS') {
      onSuccess?.(answer as UploadAnswer)
      return { kind: 'success', answer: answer as UploadAnswer }
    }
    frame.platform.log.error('upload refused', url, sent.text)
    const err = isObject(answer) && typeof answer.err === 'string' ? answer.err : ''
    return { kind: 'refused', err, serverFault: !isObject(answer), body: answer }
  } finally {
    if (showLoading) frame.http.hideLoading()
  }
}

/**
 * Sends a local file, with the session's token, to an operation that answers
 * with an envelope (the head photo): its state is tested and a refusal shown
 * as the usual toast, as for any request.
 */
export async function uploadForEnvelope(
  frame: FrameService,
  url: string,
  filePath: Blob | string,
  formData: Record<string, string | number>,
): Promise<RequestResult<Envelope>> {
  const sent = await sendFile(frame, url, filePath, formData, true)
  if (sent.kind === 'noAnswer') return sent
  return frame.http.envelopeResult(url, sent.answer, true)
}

/** The answer (parsed, and as sent) to a file sent as the multipart field "file"; a missing answer is logged. */
async function sendFile(
  frame: FrameService,
  url: string,
  filePath: Blob | string,
  formData: Record<string, string | number>,
  withAuth: boolean,
): Promise<{ kind: 'answered'; answer: unknown; text: string } | { kind: 'noAnswer'; error: unknown }> {
  const { platform } = frame
  try {
    const token = withAuth ? (await frame.getAuthorization()).token : ''
    const response = await platform.uploader.upload({
      url,
      file: filePath,
      fieldName: 'file',
      formData,
      headers: { Authorization: token },
      timeout: REQUEST_TIMEOUT,
    })
    return { kind: 'answered', answer: parseJson(response.body), text: response.body }
  } catch (error) {
    platform.log.error('upload failed', url, error)
    return { kind: 'noAnswer', error }
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
