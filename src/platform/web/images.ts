// Choosing pictures in the browser: the file picker (the camera where the
// device offers one), each picture scaled down so its longest side is at most
// 1600 px before it is uploaded; and the full-screen preview, loaded with the
// first preview.
import type { ChosenImage, ImagePicker, Logger } from '../types'

/** The longest side a chosen picture keeps. */
export const MAX_SIDE_PX = 1600
const JPEG_QUALITY = 0.88

/** The size a picture is scaled to: the same when it fits, else the longest side MAX_SIDE_PX. */
export function scaledSize(width: number, height: number, maxSide = MAX_SIDE_PX): { width: number; height: number } {
  const longest = Math.max(width, height)
  if (longest <= maxSide) return { width, height }
  const ratio = maxSide / longest
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) }
}

/** The picture scaled down when it is larger; a picture the browser cannot read is kept as it is. */
async function scaleDown(file: File, log: Logger): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    const size = scaledSize(bitmap.width, bitmap.height)
    if (size.width === bitmap.width && size.height === bitmap.height) {
      bitmap.close()
      return file
    }
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    return blob ?? file
  } catch (error) {
    log.error('picture not scaled', file.name, error)
    return file
  }
}

/** Opens the browser's file picker; resolves with the files chosen, none when the user backs out. */
function pickFiles(camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = !camera
    if (camera) input.capture = 'environment'
    input.hidden = true
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

export function webImages(log: Logger): ImagePicker {
  return {
    async choose(count, sources) {
      const files = (await pickFiles(sources.length === 1 && sources[0] === 'camera')).slice(0, count)
      return Promise.all(
        files.map(async (file): Promise<ChosenImage> => {
          const blob = await scaleDown(file, log)
          return { path: URL.createObjectURL(blob), file: blob }
        }),
      )
    },
    preview(urls, current) {
      void import('./imagePreview').then(({ showPreview }) => showPreview(urls, current))
    },
  }
}
