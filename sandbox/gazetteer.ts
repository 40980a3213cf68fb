// Named places of the demo town beside its shops: roads, residential compounds,
// schools, markets, hospitals and parks, with their GCJ-02 points. The map
// service's input tips answer from them.

export interface Place {
  name: string
  /** Street and number; empty for a road, which is a place of its own. */
  address: string
  /** The AMap type of the place. */
  typecode: string
  lng: number
  lat: number
}

const ROAD = '190301'
const COMPOUND = '120302'
const SCHOOL = '141202'
const MARKET = '060702'
const HOSPITAL = '090101'
const PARK = '110101'
const MALL = '060101'
const STATION = '150200'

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
