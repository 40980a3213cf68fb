// Named places of the demo town beside its shops: roads, residential compounds,
// schools, markets, hospitals and parks, with their GCJ-02 points. The map
// service's input tips answer from them.

export interface Place {
  /**
   * Each name occurs once in PLACES. The eight roads listed there are spelt exactly as in ROADS
   * below, so the same text leads to a point here and to a line there; rename a road in both.
   */
  name: string
  /** Street and number; empty for a road, which is a place of its own. */
  address: string
  /** The AMap type of the place. */
  typecode: string
  /**
   * Degrees as a plain number. The rows carry four decimals, and at this latitude a step of 0.0001
   * in longitude is about 9.6 m on the ground, fine enough to tell neighbouring buildings apart.
   */
  lng: number
  /**
   * A step of 0.0001 in latitude is about 11 m. In this town lng is near 120 and lat near 30, so a
   * swapped pair is easy to spot: 120 cannot be a latitude, and parseLngLat in geo.ts answers null
   * for one above 90.
   */
  lat: number
}

/**
 * The codes are text, not numbers, because HOSPITAL begins with a zero that a number would lose. A
 * row with ROAD is also one with an empty address, and the two must stay together.
 */
const ROAD = '190301'
const COMPOUND = '120302'
/**
 * Primary and middle schools share this one code: both 凤鸣小学 and 高桥中学 carry it, so it cannot tell
 * them apart.
 */
const SCHOOL = '141202'
/**
 * Covers the food markets and the woollens market 濮院羊毛衫市场 alike.
 */
const MARKET = '060702'
const HOSPITAL = '090101'
/**
 * Used for the town park 凤凰湖公园 and also for the two scenic areas of 乌镇.
 */
const PARK = '110101'
const MALL = '060101'
/**
 * Shared by the coach station and the high-speed rail station; only the name tells which is meant.
 */
const STATION = '150200'

/**
 * Rows are grouped by the part of town they lie in, but that grouping lives only in the comments:
 * no field holds it, so code can recover it only from the coordinates. A road is reduced to one
 * point on its line, in most rows a corner of the line in ROADS. 振兴中路 is the exception: its point
 * at 120.5648 falls between the corners at 120.5585 and 120.5672. When a road's line moves, its
 * point here has to move with it.
 */
export const PLACES: Place[] = [
  // 梧桐街道, the town centre
  { name: '振兴中路', address: '', typecode: ROAD, lng: 120.5648, lat: 30.6312 },
  { name: '庆丰中路', address: '', typecode: ROAD, lng: 120.5672, lat: 30.6291 },
  { name: '世纪大道', address: '', typecode: ROAD, lng: 120.5602, lat: 30.6335 },
  { name: '梧桐苑', address: '振兴东路166号', typecode: COMPOUND, lng: 120.5716, lat: 30.6329 },
  { name: '金都花园', address: '庆丰中路218号', typecode: COMPOUND, lng: 120.5683, lat: 30.6276 },
  { name: '复兴小区', address: '复兴路59号', typecode: COMPOUND, lng: 120.5619, lat: 30.6288 },
  { name: '茅盾新村', address: '茅盾路102号', typecode: COMPOUND, lng: 120.5597, lat: 30.6318 },
  { name: '世贸中心', address: '世纪大道1号', typecode: MALL, lng: 120.5627, lat: 30.6317 },
  { name: '桐乡市第一中学', address: '校场路18号', typecode: SCHOOL, lng: 120.5597, lat: 30.6289 },
  { name: '桐乡市实验小学', address: '庆丰中路101号', typecode: SCHOOL, lng: 120.5661, lat: 30.6298 },
  { name: '梧桐农贸市场', address: '复兴路32号', typecode: MARKET, lng: 120.5636, lat: 30.6279 },
  { name: '桐乡市第一人民医院', address: '校场东路1918号', typecode: HOSPITAL, lng: 120.5712, lat: 30.6351 },
  { name: '凤凰湖公园', address: '世纪大道88号', typecode: PARK, lng: 120.5561, lat: 30.6352 },
  { name: '吾悦广场', address: '振兴东路299号', typecode: MALL, lng: 120.5748, lat: 30.6318 },
  { name: '桐乡汽车站', address: '庆丰北路1号', typecode: STATION, lng: 120.5674, lat: 30.6389 },
  // 凤鸣街道
  { name: '凤鸣路', address: '', typecode: ROAD, lng: 120.5371, lat: 30.6192 },
  { name: '凤鸣花园', address: '庆丰南路88号', typecode: COMPOUND, lng: 120.5431, lat: 30.6214 },
  { name: '同德家园', address: '同德路36号', typecode: COMPOUND, lng: 120.5352, lat: 30.6171 },
  { name: '凤鸣小学', address: '凤鸣路120号', typecode: SCHOOL, lng: 120.5389, lat: 30.6203 },
  { name: '凤鸣农贸市场', address: '环城南路66号', typecode: MARKET, lng: 120.5342, lat: 30.6158 },
  // 高桥街道
  { name: '高桥大道', address: '', typecode: ROAD, lng: 120.5968, lat: 30.6062 },
  { name: '越丰新村', address: '越丰路25号', typecode: COMPOUND, lng: 120.5991, lat: 30.6047 },
  { name: '高桥中学', address: '高桥大道300号', typecode: SCHOOL, lng: 120.5949, lat: 30.6073 },
  { name: '桐乡高铁站', address: '环东路1号', typecode: STATION, lng: 120.6032, lat: 30.6019 },
  // 濮院镇
  { name: '濮院大道', address: '', typecode: ROAD, lng: 120.6381, lat: 30.6951 },
  { name: '濮院羊毛衫市场', address: '永越路8号', typecode: MARKET, lng: 120.6402, lat: 30.6933 },
  { name: '梅泾花园', address: '梅泾路56号', typecode: COMPOUND, lng: 120.6361, lat: 30.6962 },
  { name: '濮院中学', address: '新兴路77号', typecode: SCHOOL, lng: 120.6415, lat: 30.6971 },
  // 乌镇镇 and 西栅
  { name: '子夜路', address: '', typecode: ROAD, lng: 120.4868, lat: 30.7449 },
  { name: '乌镇东栅景区', address: '芦茨路1号', typecode: PARK, lng: 120.4921, lat: 30.7463 },
  { name: '乌镇西栅景区', address: '石佛南路18号', typecode: PARK, lng: 120.4803, lat: 30.7492 },
  { name: '隆源小区', address: '隆源路21号', typecode: COMPOUND, lng: 120.4889, lat: 30.7431 },
  { name: '乌镇菜市场', address: '常丰街45号', typecode: MARKET, lng: 120.4856, lat: 30.7438 },
  // 崇福镇
  { name: '崇德路', address: '', typecode: ROAD, lng: 120.4259, lat: 30.5338 },
  { name: '春风小区', address: '春风路63号', typecode: COMPOUND, lng: 120.4281, lat: 30.5321 },
  { name: '崇福中学', address: '南门路9号', typecode: SCHOOL, lng: 120.4243, lat: 30.5311 },
]

/**
 * The order of the points in a line is the course of the road, so they must not be sorted. 庆丰南路
 * shows why: it goes north from 30.61 to 30.6214, then turns back south-east to [120.5668,
 * 30.614], which is exactly where 庆丰中路 begins. Moving that shared point in one road alone would
 * pull the two apart.
 */
export interface Road {
  /**
   * Also the street part of many addresses in PLACES, whose points are set close to the line.
   * 梧桐农贸市场 at 复兴路32号 has lat 30.6279, and the corner of 复兴路 at the same lng has 30.6281, some 22 m
   * away.
   */
  name: string
  /** The road's line, [lng, lat] in GCJ-02. */
  line: Array<[number, number]>
  /** A main road is drawn wider and named from further out. */
  main: boolean
}

/** The town's roads, straightened: enough to find one's way on the offline tiles. */
export const ROADS: Road[] = [
  // 梧桐街道
  { name: '振兴中路', main: true, line: [[120.548, 30.6309], [120.5585, 30.6311], [120.5672, 30.6312], [120.585, 30.6316]] },
  { name: '世纪大道', main: true, line: [[120.546, 30.6338], [120.5602, 30.6335], [120.5735, 30.6337], [120.588, 30.6342]] },
  { name: '庆丰中路', main: true, line: [[120.5668, 30.614], [120.5672, 30.6291], [120.5674, 30.6389], [120.5679, 30.648]] },
  { name: '复兴路', main: false, line: [[120.552, 30.6283], [120.5636, 30.6281], [120.575, 30.6279]] },
  { name: '校场路', main: false, line: [[120.5597, 30.62], [120.5597, 30.6289], [120.5599, 30.6345], [120.5601, 30.642]] },
  { name: '茅盾路', main: false, line: [[120.5545, 30.6318], [120.5597, 30.6318], [120.564, 30.632]] },
  { name: '校场东路', main: false, line: [[120.5599, 30.6351], [120.5712, 30.6351], [120.582, 30.6353]] },
  { name: '振兴东路', main: false, line: [[120.5716, 30.6312], [120.5716, 30.6329], [120.5748, 30.6322]] },
  // 凤鸣街道
  { name: '凤鸣路', main: true, line: [[120.525, 30.6194], [120.5371, 30.6192], [120.548, 30.619]] },
  { name: '同德路', main: false, line: [[120.5352, 30.608], [120.5352, 30.6171], [120.5355, 30.626]] },
  { name: '环城南路', main: false, line: [[120.528, 30.6158], [120.5342, 30.6158], [120.552, 30.6152]] },
  { name: '庆丰南路', main: false, line: [[120.5431, 30.61], [120.5431, 30.6214], [120.5668, 30.614]] },
  // 高桥街道
  { name: '高桥大道', main: true, line: [[120.585, 30.6065], [120.5968, 30.6062], [120.612, 30.6058]] },
  { name: '越丰路', main: false, line: [[120.5991, 30.598], [120.5991, 30.6047], [120.5993, 30.612]] },
  { name: '环东路', main: false, line: [[120.6032, 30.595], [120.6032, 30.6019], [120.6035, 30.61]] },
  // 濮院镇
  { name: '濮院大道', main: true, line: [[120.625, 30.6953], [120.6381, 30.6951], [120.652, 30.6948]] },
  { name: '永越路', main: false, line: [[120.6402, 30.686], [120.6402, 30.6933], [120.6404, 30.702]] },
  { name: '梅泾路', main: false, line: [[120.63, 30.6962], [120.6361, 30.6962], [120.645, 30.6965]] },
  { name: '新兴路', main: false, line: [[120.6415, 30.6951], [120.6415, 30.6971], [120.6418, 30.704]] },
  // 乌镇镇, 西栅
  { name: '子夜路', main: true, line: [[120.474, 30.7449], [120.4868, 30.7449], [120.499, 30.7452]] },
  { name: '隆源路', main: false, line: [[120.4889, 30.737], [120.4889, 30.7431], [120.489, 30.7449]] },
  { name: '常丰街', main: false, line: [[120.4856, 30.738], [120.4856, 30.7438], [120.4858, 30.7449]] },
  { name: '石佛南路', main: false, line: [[120.4803, 30.7449], [120.4803, 30.7492], [120.4805, 30.756]] },
  { name: '西栅大街', main: false, line: [[120.474, 30.7495], [120.4803, 30.7492], [120.486, 30.749]] },
  // 崇福镇
  { name: '崇德路', main: true, line: [[120.414, 30.5338], [120.4259, 30.5338], [120.438, 30.5336]] },
  { name: '春风路', main: false, line: [[120.4281, 30.526], [120.4281, 30.5321], [120.4283, 30.5338]] },
  { name: '南门路', main: false, line: [[120.4243, 30.525], [120.4243, 30.5311], [120.4245, 30.5338]] },
]
