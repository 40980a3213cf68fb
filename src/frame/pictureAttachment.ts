// The picture attachment of the rating and posting screens: pictures chosen
// three at a time, each uploaded on its own and kept by its full address in
// the order the uploads finish, previewed full screen and removed after asking.
// Each screen holds one with its own limit; the identity-card slots of the
// accreditation hold one picture each, chosen one at a time, with their own
// delete question and a word for every failed upload.
import { reactive } from 'vue'
import type { FrameService } from './frame'
import { pathCombine } from './format'
import { uploadFile } from './uploads'
import type { ChosenImage } from '@/platform/types'

export const UPLOAD_FAILED_TEXT = '文件上传失败'
/** Pictures chosen at a time, whatever is held already. */
export const PICTURES_PER_CHOICE = 3
export const DELETE_QUESTION = '确定要删除吗？'

export interface PictureAttachmentOptions {
  /** Pictures chosen at a time; PICTURES_PER_CHOICE unless given. */
  perChoice?: number
  /** The delete dialog's question; DELETE_QUESTION unless given. */
  deleteQuestion?: string
  /** A refused upload shows the server's reason ("只能上传图片") when it gives one, instead of UPLOAD_FAILED_TEXT. */
  showRefusalReason?: boolean
  /** Shown when an upload gets no answer (the connection broke half way); the rating and posting screens show nothing then. */
  noAnswerText?: string
  /**
   * Keeps the pictures within the limit: of a choice only as many as there is room
   * for are uploaded, and this text says so. Without it every chosen picture is
   * kept, so a choice of three with two held can leave five.
   */
  overLimitText?: string
  /** A loading indicator without text from the start of the uploads until the last one ends, however it ends. */
  uploadIndicator?: boolean
}

export class PictureAttachment {
  /** Full addresses of the uploaded pictures, in the order their uploads finished. */
  readonly pictures = reactive<string[]>([])
  /** Uploads under way: they take room of the limit before they finish. */
  private uploading = 0

  constructor(
    private readonly frame: FrameService,
    /** While fewer are held, the add tile shows. */
    readonly limit: number,
    private readonly options: PictureAttachmentOptions = {},
  ) {}

  get canAdd(): boolean {
    return this.pictures.length < this.limit
  }

  /** The add tile: a choice of up to three pictures (or the screen's number), uploaded side by side. */
  async ChooseImage(): Promise<void> {
    let chosen: ChosenImage[]
    try {
      chosen = await this.frame.platform.images.choose(this.options.perChoice ?? PICTURES_PER_CHOICE, ['album', 'camera'])
    } catch (error) {
      this.frame.platform.log.error('no pictures chosen', error)
      return
    }
    const { overLimitText } = this.options
    const room = Math.max(0, this.limit - this.pictures.length - this.uploading)
    const kept = overLimitText ? chosen.slice(0, room) : chosen
    await Promise.all(kept.map((image) => this.upload(image)))
    // Said after the uploads, whose indicator would cover it.
    if (kept.length < chosen.length) this.frame.msg(overLimitText)
  }

  /** A refused upload says so; one that gets no answer adds nothing and shows nothing unless the screen has a word for it. */
  private async upload(image: ChosenImage): Promise<void> {
    const { showRefusalReason, noAnswerText, uploadIndicator } = this.options
    const { feedback } = this.frame.platform
    if (uploadIndicator && this.uploading === 0) feedback.showLoading('', true)
    this.uploading++
    let result
    try {
      result = await uploadFile(this.frame, this.frame.http.url('Uploader/SaveFile'), image.file, {}, { showLoading: false, withAuth: true })
    } finally {
      this.uploading--
      if (uploadIndicator && this.uploading === 0) feedback.hideLoading()
    }
    if (result.kind === 'success') this.pictures.push(pathCombine(result.answer.url, this.frame.serverUrl))
    else if (result.kind === 'refused') this.frame.msg((showRefusalReason && result.err) || UPLOAD_FAILED_TEXT)
    else if (noAnswerText) this.frame.msg(noAnswerText)
  }

  /** A tap on a picture: all of them full screen, from that one. */
  ViewImage(url: string): void {
    this.frame.platform.images.preview([...this.pictures], url)
  }

  /** The close mark: after the delete question the picture leaves the list; the stored file stays on the server. */
  async DelImg(url: string): Promise<void> {
    const content = this.options.deleteQuestion ?? DELETE_QUESTION
    const confirmed = await this.frame.platform.feedback.modal({ content, cancelText: '取消', confirmText: '删除' })
    const at = this.pictures.indexOf(url)
    if (confirmed && at >= 0) this.pictures.splice(at, 1)
  }
}
