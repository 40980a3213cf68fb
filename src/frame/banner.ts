// The advert carousel of the home and the typed shop screens: what each slide shows.
import { pathCombine } from './format'
import { pictureAddress, type PictureBases } from './pictures'
import type { Advert } from './records'

/** The size banner pictures are shown at, in design units. */
export const BANNER_PICTURE = { width: 720, height: 200 } as const

export interface BannerCard {
  key: string
  advert: Advert
  isVideo: boolean
  /** The picture, or the video for a video advert. */
  src: string
  /** What a screen reader calls the slide: adverts carry no text of their own. */
  label: string
}

/**
 * One slide per advert, in the server's order. The screens differ in where a
 * video advert plays from: its path joined to `videoBase`, or as sent where that is ''.
 */
export function bannerCards(bases: PictureBases, adverts: readonly Advert[], videoBase: string): BannerCard[] {
  return adverts.map((advert, i) => {
    const isVideo = advert.AdvType === 2
    return {
      // With the index the key stays unique should an advert come twice.
      key: `${advert.AdvID}-${i}`,
      advert,
      isVideo,
      src: isVideo ? pathCombine(advert.AdvVideoUrl, videoBase) : pictureAddress(bases, advert.AdvPicUrl, 'server', BANNER_PICTURE.width, BANNER_PICTURE.height),
      label: `广告 ${i + 1}`,
    }
  })
}
