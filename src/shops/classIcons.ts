// The categories of a kind of shop as icons: each its picture at the icon's size and its name.
import { pictureAddress, type PictureBases, type PictureSide } from '@/frame/pictures'
import type { ShopClass } from '@/frame/records'

/** The icon's size as asked of the picture service (shown at half). */
export const CLASS_ICON = { width: 84, height: 84 } as const

export interface ClassIcon {
  shopClass: ShopClass
  icon: string
  name: string
}

/** The icons of `classList`, their pictures on the base of `side`. */
export function classIcons(bases: PictureBases, classList: readonly ShopClass[], side: PictureSide): ClassIcon[] {
  return classList.map((shopClass) => ({
    shopClass,
    icon: pictureAddress(bases, shopClass.IconPicUrl, side, CLASS_ICON.width, CLASS_ICON.height),
    name: shopClass.ShopClassName,
  }))
}
