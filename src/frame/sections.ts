// Navigation bar colours by shop kind (`shopType`): 1 takeout, 2 supermarket,
// 3 dining engagements, anything else the general orange gradient.
export type BarBackground = string | readonly [string, string]

export const sectionBackground = {
  takeout: 'rgb(130,86,57)',
  supermarket: 'rgb(0,129,255)',
  engagement: 'rgb(251,108,184)',
  general: ['rgb(237,114,8)', 'rgb(251,140,22)'],
} as const

export function sectionColor(shopType: number | string | null | undefined): BarBackground {
  switch (Number(shopType)) {
    case 1:
      return sectionBackground.takeout
    case 2:
      return sectionBackground.supermarket
    case 3:
      return sectionBackground.engagement
    default:
      return sectionBackground.general
  }
}

/** The CSS background of a bar: one colour, or a left-to-right gradient of two. */
export function barBackgroundCss(background: BarBackground): string {
  return typeof background === 'string' ? background : `linear-gradient(90deg, ${background[0]}, ${background[1]})`
}
