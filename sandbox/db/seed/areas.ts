// The service areas of 桐乡市 with their reference points (GCJ-02) and streets.
import type { Db } from '../index.ts'

/**
 * Every area row gets this same code, and distribution.ts writes it into the users it seeds.
 */
export const CITY_POST_CODE = '330483'

interface SeedArea {
  id: number
  name: string
  lng: number
  lat: number
  /**
   * The id of the area above, 0 for the city itself. 乌镇西栅 hangs under 乌镇镇 (6), so the tree is
   * three levels deep.
   */
  parent: number
  service: boolean
  /**
   * Not written to the database by seedAreas; code that wants the streets reads them from AREAS.
   */
  streets: string[]
}

export const AREAS: SeedArea[] = [
  { id: 1, name: '桐乡市', lng: 120.565, lat: 30.63, parent: 0, service: false, streets: ['庆丰中路'] },
  { id: 2, name: '梧桐街道', lng: 120.5651, lat: 30.6303, parent: 1, service: true, streets: ['振兴中路', '庆丰中路', '世纪大道', '复兴路', '校场路', '茅盾路'] },
  { id: 3, name: '凤鸣街道', lng: 120.5368, lat: 30.6186, parent: 1, service: true, streets: ['凤鸣路', '同德路', '环城南路', '梧桐大道'] },
  { id: 4, name: '高桥街道', lng: 120.5972, lat: 30.6058, parent: 1, service: true, streets: ['高桥大道', '越丰路', '环东路'] },
  { id: 5, name: '濮院镇', lng: 120.6386, lat: 30.6947, parent: 1, service: true, streets: ['濮院大道', '永越路', '梅泾路', '新兴路'] },
  { id: 6, name: '乌镇镇', lng: 120.4871, lat: 30.7446, parent: 1, service: true, streets: ['子夜路', '隆源路', '常丰街'] },
  { id: 7, name: '乌镇西栅', lng: 120.4803, lat: 30.7492, parent: 6, service: true, streets: ['西栅大街', '石佛南路'] },
  { id: 8, name: '崇福镇', lng: 120.4262, lat: 30.5334, parent: 1, service: true, streets: ['崇德路', '春风路', '南门路'] },
]

export function seedAreas(db: Db): void {
  const insertArea = db.prepare(
    'INSERT INTO areas (AreaID, AreaName, CityCode, ParentID, PostCode, IsService, SortNo) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  AREAS.forEach((a, i) => {
    // CityCode holds the reference point as "lng,lat" with four decimals, so the city's 120.565
    // and 30.63 become "120.5650,30.6300". SortNo is the position in AREAS, so reordering the list
    // reorders the areas.
    insertArea.run(a.id, a.name, `${a.lng.toFixed(4)},${a.lat.toFixed(4)}`, a.parent, CITY_POST_CODE, a.service ? 1 : 0, i)
  })
}
