// The picture worker: draws pictures off the sandbox's event loop. It receives plain
// values (a scene's recipe or an upload's bytes, the size, the format), builds the
// scene again on its own thread and answers with the encoded bytes.
import { parentPort } from 'node:worker_threads'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { releasePixels, render, type PictureFormat } from './art.ts'
import { sceneOf, type SceneRecipe } from './scenes.ts'

export type UploadFormat = 'jpeg' | 'webp' | 'png'

export type DrawJob =
  | { kind: 'scene'; recipe: SceneRecipe; width: number; height: number; format: PictureFormat }
  | { kind: 'upload'; bytes: Uint8Array; width: number; height: number; format: UploadFormat }

/** A worker's answer to one job: the encoded picture (null for an upload that cannot be decoded), or what went wrong. */
export type DrawAnswer = { bytes: Uint8Array | null } | { error: string }

/** The upload at width × height, cropped to cover it; null when it cannot be decoded. */
async function resizeUpload(bytes: Uint8Array, width: number, height: number, format: UploadFormat): Promise<Buffer | null> {
  let image: Awaited<ReturnType<typeof loadImage>>
  try {
    image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength))
  } catch {
    return null
  }
  const canvas = createCanvas(width, height)
  const g = canvas.getContext('2d')
  const scale = Math.max(width / image.width, height / image.height)
  const w = image.width * scale
  const h = image.height * scale
  g.drawImage(image, (width - w) / 2, (height - h) / 2, w, h)
  const encoded = format === 'jpeg' ? canvas.encodeSync('jpeg', 88) : format === 'webp' ? canvas.encodeSync('webp', 88) : canvas.encodeSync('png')
  releasePixels(canvas)
  return encoded
}

export async function drawJob(job: DrawJob): Promise<Buffer | null> {
  return job.kind === 'scene'
    ? render(sceneOf(job.recipe), job.width, job.height, job.format)
    : resizeUpload(job.bytes, job.width, job.height, job.format)
}

/** Answers the jobs posted to this worker, one message each. */
export function servePictureJobs(port = parentPort): void {
  if (!port) throw new Error('servePictureJobs runs in a worker thread')
  port.on('message', (job: DrawJob) => {
    drawJob(job).then(
      (drawn) => {
        if (!drawn) return port.postMessage({ bytes: null } satisfies DrawAnswer)
        // Copied into a buffer of its own, which can be handed over rather than copied again.
        const bytes = new Uint8Array(drawn)
        port.postMessage({ bytes } satisfies DrawAnswer, [bytes.buffer])
      },
      (e: unknown) => port.postMessage({ error: String(e) } satisfies DrawAnswer),
    )
  })
}
