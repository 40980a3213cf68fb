// Demo data for one town, 桐乡市 (Zhejiang): service areas, shops with menus, adverts,
// hot words, and three demo accounts. Everything is fixed or drawn from a seeded
// generator, so every fresh database is the same.
import type Database from 'better-sqlite3'
import { hashPassword } from '../passwords.ts'
import { rng } from '../random.ts'

/**
 * Hashed into the PwdHash of each account in USERS, so the demo accounts share one login password.
 */
export const DEMO_PASSWORD = 'lumako123'
/**
 * Stored as PostCode on both the area rows and the user rows, so a change here moves the two
 * together.
 */
export const CITY_POST_CODE = '330483'

/**
 * One row of the areas table plus two things that stay out of it as such: the reference point its
 * shops are scattered around, and the streets their addresses are drawn from.
 */
export interface SeedArea {
  id: number
  name: string
  lng: number
  lat: number
  /**
   * AreaID of the enclosing area, or 0 for the root. The town is the root, and area 7 sits two
   * levels down, under area 6.
   */
  parent: number
  /**
   * Stored as IsService 1 or 0. The town row is false, and its districts are true.
   */
  service: boolean
  streets: string[]
}

/**
 * SHOPS, ADVERTS and HOT_WORDS refer to these ids, so renumbering an area means changing those
 * tables too. Parents stand before their children, and the position in the list becomes SortNo.
 */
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

export type Motif =
  | 'bowl'
  | 'noodles'
  | 'dumplings'
  | 'fruit'
  | 'cup'
  | 'cake'
  | 'burger'
  | 'pizza'
  | 'skewer'
  | 'shopfront'
  | 'grocery'
  | 'steak'
  | 'coffee'
  | 'hotpot'

/**
 * The union above disappears at run time, so this array holds the same names as values. The
 * compiler rejects a name here that is not in the union, but it does not notice one left out; add
 * a new motif in both places.
 */
export const MOTIFS: readonly Motif[] = [
  'bowl', 'noodles', 'dumplings', 'fruit', 'cup', 'cake', 'burger', 'pizza',
  'skewer', 'shopfront', 'grocery', 'steak', 'coffee', 'hotpot',
]

interface SeedClass {
  id: number
  /**
   * Copied to the ShopType of each shop in the class, and from there to the adverts that link to
   * such a shop.
   */
  type: 1 | 2 | 3
  name: string
  /** What the category icon and the shop's main picture show. */
  motif: Motif
  /** What the goods pictures show, when not the same. */
  goods?: Motif
}

/**
 * The tens digit of the id matches the type: 11 to 17 are type 1, 21 to 23 type 2, and 31 to 33
 * type 3. An id needs an entry in MENUS as soon as a shop uses it. Class 22 is the one with
 * separate goods pictures: its main picture is a shopfront while its goods default to grocery.
 */
export const SHOP_CLASSES: SeedClass[] = [
  { id: 11, type: 1, name: '美食快餐', motif: 'bowl' },
  { id: 12, type: 1, name: '汉堡披萨', motif: 'burger' },
  { id: 13, type: 1, name: '奶茶饮品', motif: 'cup' },
  { id: 14, type: 1, name: '甜点蛋糕', motif: 'cake' },
  { id: 15, type: 1, name: '水果生鲜', motif: 'fruit' },
  { id: 16, type: 1, name: '小吃夜宵', motif: 'skewer' },
  { id: 17, type: 1, name: '面馆水饺', motif: 'noodles' },
  { id: 21, type: 2, name: '便利店', motif: 'grocery' },
  { id: 22, type: 2, name: '超市', motif: 'shopfront', goods: 'grocery' },
  { id: 23, type: 2, name: '生鲜果蔬', motif: 'fruit' },
  { id: 31, type: 3, name: '西餐厅', motif: 'steak' },
  { id: 32, type: 3, name: '咖啡馆', motif: 'coffee' },
  { id: 33, type: 3, name: '火锅', motif: 'hotpot' },
]

/** A menu line: name, price (yuan), menu section, and the picture's motif when it differs from the shop's. */
type MenuItem = [name: string, price: number, section: string, motif?: Motif]

/**
 * Keyed by ClassID; each shop of the class sells a selection from its list. The order of the lines
 * is the order on the menu, and a section takes its place from its first chosen dish. Whole prices
 * from 10 yuan up are scaled per shop, while smaller or fractional ones such as 6 or 19.9 are
 * charged as written.
 */
const MENUS: Record<number, MenuItem[]> = {
  11: [
    ['红烧肉盖饭', 22, '招牌推荐'], ['鱼香肉丝饭', 18, '招牌推荐'], ['宫保鸡丁饭', 18, '招牌推荐'],
    ['番茄炒蛋饭', 15, '盖饭'], ['土豆牛腩饭', 26, '盖饭'], ['梅菜扣肉饭', 24, '盖饭'],
    ['酸辣土豆丝', 12, '小炒'], ['农家小炒肉', 28, '小炒'], ['清炒时蔬', 12, '小炒'],
    ['紫菜蛋花汤', 6, '汤品'], ['玉米排骨汤', 14, '汤品'], ['冰镇酸梅汤', 5, '饮品', 'cup'],
  ],
  12: [
    ['经典牛肉汉堡', 25, '汉堡'], ['香辣鸡腿堡', 18, '汉堡'], ['双层芝士牛肉堡', 29, '汉堡'],
    ['培根披萨(9寸)', 49, '披萨', 'pizza'], ['榴莲披萨(9寸)', 59, '披萨', 'pizza'], ['夏威夷披萨(9寸)', 45, '披萨', 'pizza'],
    ['黄金薯条', 10, '小食', 'skewer'], ['奥尔良烤翅(4只)', 16, '小食', 'skewer'], ['鸡米花', 12, '小食', 'skewer'],
    ['葡式蛋挞(2只)', 9, '小食', 'cake'], ['可乐(中杯)', 6, '饮品', 'cup'],
  ],
  13: [
    ['珍珠奶茶', 12, '人气必点'], ['芋泥波波奶茶', 16, '人气必点'], ['杨枝甘露', 18, '人气必点'],
    ['满杯百香果', 14, '鲜果茶'], ['暴打柠檬茶', 10, '鲜果茶'], ['芝士莓莓', 19, '鲜果茶'], ['西瓜啵啵', 15, '鲜果茶'],
    ['黑糖鹿丸鲜奶', 15, '鲜奶'], ['椰椰拿铁', 17, '鲜奶'], ['烧仙草', 13, '鲜奶'],
  ],
  14: [
    ['草莓奶油蛋糕(6寸)', 128, '生日蛋糕'], ['黑森林蛋糕(6寸)', 138, '生日蛋糕'], ['生日蛋糕(8寸)', 198, '生日蛋糕'],
    ['提拉米苏', 32, '切块甜点'], ['芒果千层', 36, '切块甜点'], ['抹茶慕斯', 28, '切块甜点'], ['红丝绒蛋糕', 30, '切块甜点'],
    ['蛋黄酥(2只)', 12, '中式点心'], ['奶油泡芙(4只)', 16, '中式点心'], ['桂花糕', 10, '中式点心'],
  ],
  15: [
    ['麒麟西瓜(半个)', 19.9, '当季鲜果'], ['阳光玫瑰葡萄(1串)', 39.9, '当季鲜果'], ['丹东草莓(1盒)', 35, '当季鲜果'],
    ['赣南脐橙(5斤)', 29.9, '柑橘'], ['砂糖橘(3斤)', 19.9, '柑橘'], ['红富士苹果(4个)', 15.9, '苹果梨'],
    ['海南芒果(2斤)', 22, '热带水果'], ['猕猴桃(6个)', 18, '热带水果'], ['香蕉(1把)', 12, '热带水果'],
    ['鲜切果盒', 25, '果切'],
  ],
  16: [
    ['麻辣烫(自选一份)', 20, '麻辣烫', 'bowl'], ['酸辣粉', 14, '麻辣烫', 'noodles'],
    ['羊肉串(10串)', 30, '烧烤'], ['烤鸡翅(2串)', 12, '烧烤'], ['烤茄子', 12, '烧烤'], ['烤韭菜', 6, '烧烤'],
    ['麻辣小龙虾(2斤)', 88, '夜宵'], ['香酥鸡排', 15, '夜宵'], ['长沙臭豆腐', 10, '夜宵'], ['炒年糕', 16, '夜宵', 'bowl'],
    ['冰镇啤酒', 8, '饮品', 'cup'],
  ],
  17: [
    ['鲜肉小馄饨', 12, '馄饨', 'bowl'], ['荠菜大馄饨', 14, '馄饨', 'bowl'], ['虾仁馄饨', 22, '馄饨', 'bowl'],
    ['三鲜水饺(15只)', 16, '水饺', 'dumplings'], ['韭菜猪肉水饺(15只)', 15, '水饺', 'dumplings'], ['生煎包(4只)', 10, '水饺', 'dumplings'],
    ['杭式片儿川', 18, '面条'], ['葱油拌面', 10, '面条'], ['红烧牛肉面', 20, '面条'], ['雪菜肉丝面', 15, '面条'], ['桐乡羊肉面', 25, '面条'],
    ['现磨豆浆', 3, '饮品', 'cup'],
  ],
  21: [
    ['矿泉水 550ml', 2, '饮料'], ['可乐 330ml', 3.5, '饮料', 'cup'], ['纯牛奶 250ml', 3.5, '饮料'],
    ['红烧牛肉面(桶装)', 4.5, '速食', 'noodles'], ['火腿三明治', 8, '速食'], ['关东煮(5串)', 10, '速食', 'skewer'],
    ['原味薯片', 8.5, '零食'], ['夹心饼干', 9.9, '零食'], ['牛奶巧克力', 12.9, '零食'], ['抽纸(3包)', 9.9, '日用'],
  ],
  22: [
    ['五常大米 5kg', 49.9, '粮油'], ['调和油 5L', 69.9, '粮油'], ['生抽酱油 500ml', 12.9, '粮油'],
    ['鲜鸡蛋(30枚)', 25.9, '冷藏'], ['原味酸奶(4杯)', 12.8, '冷藏'], ['猪肉馅 500g', 18.8, '冷藏'], ['速冻汤圆', 15.9, '冷藏', 'dumplings'],
    ['卷纸(10卷)', 29.9, '日用'], ['洗衣液 2kg', 39.9, '日用'], ['啤酒(6听)', 29, '酒水', 'cup'],
    ['时令苹果(3斤)', 15.9, '果蔬', 'fruit'],
  ],
  23: [
    ['西兰花', 6.8, '蔬菜'], ['小番茄 500g', 9.9, '蔬菜'], ['菠菜 500g', 4.5, '蔬菜'], ['香菇 300g', 8.8, '蔬菜'], ['甜玉米(2根)', 6, '蔬菜'],
    ['土鸡蛋(10枚)', 16.8, '蛋禽肉', 'grocery'], ['五花肉 500g', 22.8, '蛋禽肉', 'grocery'], ['活鲈鱼(1条)', 32, '水产', 'grocery'],
    ['基围虾 500g', 49, '水产', 'grocery'], ['红富士苹果(4个)', 15.9, '水果'],
  ],
  31: [
    ['澳洲西冷牛排', 168, '主菜'], ['菲力牛排', 198, '主菜'], ['香煎三文鱼', 128, '主菜'], ['意式肉酱面', 58, '主菜', 'noodles'],
    ['双人烛光套餐', 399, '套餐'], ['周年纪念套餐', 520, '套餐'],
    ['奶油蘑菇汤', 38, '前菜', 'bowl'], ['凯撒沙拉', 42, '前菜', 'bowl'],
    ['提拉米苏', 42, '甜点', 'cake'], ['红酒(杯)', 68, '酒水', 'cup'],
  ],
  32: [
    ['美式咖啡', 22, '咖啡'], ['拿铁', 28, '咖啡'], ['卡布奇诺', 28, '咖啡'], ['焦糖玛奇朵', 32, '咖啡'], ['手冲耶加雪菲', 42, '咖啡'],
    ['抹茶拿铁', 30, '非咖啡', 'cup'], ['蜜桃乌龙', 26, '非咖啡', 'cup'],
    ['纽约芝士蛋糕', 32, '甜点', 'cake'], ['黄油可颂', 18, '甜点', 'cake'], ['双人下午茶', 128, '套餐', 'cake'],
  ],
  33: [
    ['鸳鸯锅底', 58, '锅底'], ['牛油麻辣锅底', 48, '锅底'], ['番茄锅底', 42, '锅底'],
    ['精品肥牛', 48, '荤菜', 'steak'], ['鲜毛肚', 42, '荤菜'], ['手打虾滑', 38, '荤菜'], ['手切羊肉', 52, '荤菜', 'steak'],
    ['鸭血', 18, '素菜'], ['油豆皮', 12, '素菜'], ['双人套餐', 198, '套餐'], ['红糖冰粉', 10, '小吃', 'bowl'],
  ],
}

/**
 * Goes unchanged into LevelIcon; null means the shop has no level.
 */
type Level = 'level-gold' | 'level-silver' | 'level-bronze' | null
const G: Level = 'level-gold'
const S: Level = 'level-silver'
const B: Level = 'level-bronze'

/**
 * A shop: id, name, area, class, level, FavCount, BuyCount, RebuyCount,
 * StartingPrice, BaseFee, PersonPay.
 */
type SeedShop = [id: number, name: string, area: number, cls: number, level: Level, fav: number, buy: number, rebuy: number, start: number, fee: number, person: number]

/**
 * The id seeds the shop's random generator, so changing it gives the shop another position,
 * address, phone number and menu. The order of the rows matters as well, because goods ids are
 * handed out in sequence across shops. Shops of a type 3 class have 0 for both StartingPrice and
 * BaseFee. Shops 10 and 34 have no purchases, which leaves them unrecommended.
 */
export const SHOPS: SeedShop[] = [
  // 梧桐街道
  [1, '老街馄饨铺', 2, 17, G, 1288, 9630, 4120, 15, 0, 16],
  [2, '川味小厨', 2, 11, S, 864, 5210, 1980, 20, 3, 28],
  [3, '鲜果时光', 2, 15, S, 652, 3875, 1422, 20, 0, 30],
  [4, '茶语时光', 2, 13, G, 1530, 12044, 6310, 15, 2, 18],
  [5, '汉堡工坊', 2, 12, B, 402, 2760, 803, 20, 4, 32],
  [6, '甜心烘焙', 2, 14, S, 731, 1920, 640, 30, 5, 45],
  [7, '夜猫子烧烤', 2, 16, null, 215, 1338, 402, 30, 4, 55],
  [8, '阿婆麻辣烫', 2, 16, B, 508, 4410, 2004, 15, 2, 22],
  [9, '黄焖鸡米饭', 2, 11, null, 96, 860, 311, 15, 1, 20],
  [10, '桐乡羊肉面馆', 2, 17, null, 0, 0, 0, 20, 3, 26],
  [11, '华联超市(振兴路店)', 2, 22, G, 980, 6120, 3350, 30, 0, 65],
  [12, '便民24小时便利店', 2, 21, null, 143, 2250, 980, 10, 2, 18],
  [13, '每日鲜菜场', 2, 23, B, 322, 1760, 1104, 25, 0, 48],
  [14, '好又多超市(庆丰店)', 2, 22, S, 417, 2980, 1306, 30, 3, 58],
  [15, '星空餐厅', 2, 31, G, 2210, 860, 312, 0, 0, 188],
  [16, '漫时光咖啡', 2, 32, S, 1046, 1530, 720, 0, 0, 45],
  [17, '蜀香火锅', 2, 33, S, 876, 1204, 538, 0, 0, 98],
  [18, '梧桐树下西餐厅', 2, 31, null, 312, 204, 66, 0, 0, 156],
  // 凤鸣街道
  [19, '凤鸣小馆', 3, 11, S, 388, 2410, 860, 20, 2, 26],
  [20, '冰雪果茶', 3, 13, B, 512, 3960, 1710, 12, 1, 12],
  [21, '北方水饺王', 3, 17, null, 174, 1120, 540, 18, 2, 20],
  [22, '披萨时光', 3, 12, null, 31, 12, 15, 25, 5, 40],
  [23, '联华超市(凤鸣店)', 3, 22, S, 365, 2880, 1264, 30, 0, 60],
  [24, '邻家便利店', 3, 21, null, 58, 930, 410, 10, 2, 15],
  [25, '花间咖啡', 3, 32, B, 426, 610, 251, 0, 0, 42],
  [26, '老码头火锅', 3, 33, G, 1320, 1870, 902, 0, 0, 108],
  // 高桥街道
  [27, '高桥土菜馆', 4, 11, B, 205, 1460, 580, 20, 3, 30],
  [28, '果然鲜水果店', 4, 15, null, 88, 720, 305, 20, 0, 28],
  [29, '深夜食堂', 4, 16, S, 342, 1980, 766, 25, 3, 45],
  [30, '高桥生活超市', 4, 22, null, 76, 1034, 488, 25, 2, 50],
  [31, '半山西餐厅', 4, 31, B, 298, 176, 53, 0, 0, 168],
  // 濮院镇
  [32, '濮院羊肉面', 5, 17, G, 640, 3320, 1588, 15, 2, 24],
  [33, '茶颜小筑', 5, 13, S, 455, 2870, 1190, 12, 2, 15],
  [34, '麦香汉堡', 5, 12, null, 0, 0, 0, 20, 4, 30],
  [35, '濮院万家福超市', 5, 22, B, 287, 1920, 904, 30, 0, 62],
  [36, '果蔬鲜生', 5, 23, null, 112, 866, 420, 20, 2, 36],
  [37, '时光恋人餐厅', 5, 31, S, 590, 330, 118, 0, 0, 176],
  // 乌镇镇
  [38, '姑嫂饼老店', 6, 14, G, 830, 2650, 990, 20, 3, 25],
  [39, '水乡酱鸭馆', 6, 11, S, 470, 1780, 620, 25, 3, 38],
  [40, '乌镇臭豆腐', 6, 16, null, 160, 1320, 402, 10, 1, 15],
  [41, '乌镇供销超市', 6, 22, null, 98, 1210, 560, 25, 2, 55],
  [42, '快客便利(乌镇店)', 6, 21, B, 130, 1650, 702, 10, 0, 16],
  [43, '枕水咖啡', 6, 32, S, 760, 940, 380, 0, 0, 48],
  // 乌镇西栅
  [44, '西栅面馆', 7, 17, B, 260, 1410, 520, 15, 2, 22],
  [45, '桥头甜品', 7, 14, null, 198, 760, 244, 18, 3, 20],
  [46, '西栅便利店', 7, 21, null, 45, 820, 298, 10, 3, 14],
  [47, '月光码头餐厅', 7, 31, G, 1180, 420, 176, 0, 0, 198],
  // 崇福镇
  [48, '崇福大排档', 8, 11, S, 334, 2210, 840, 25, 3, 40],
  [49, '鲜榨果汁吧', 8, 13, null, 122, 980, 355, 12, 1, 14],
  [50, '崇福老面馆', 8, 17, B, 216, 1690, 702, 15, 2, 20],
  [51, '崇福世纪联华', 8, 22, S, 305, 2450, 1130, 30, 0, 60],
  [52, '江南火锅城', 8, 33, null, 402, 690, 260, 0, 0, 95],
]

/** Adverts: id, area (0 = all), type, linked shop, slogan. Video adverts play the promo film. */
type SeedAdvert = [id: number, area: number, type: 1 | 2, shop: number, slogan: string]

/**
 * Each linked shop must be in SHOPS, since the advert's ShopType and Caption are looked up from
 * it. Apart from advert 0, a linked shop lies in the advert's own area, and each service area has
 * three adverts. Rows 2 and 13 are the video ones.
 */
const ADVERTS: SeedAdvert[] = [
  [0, 0, 1, 1, '鹿马可 本地生活 一站到家'],
  [1, 2, 1, 4, '夏日冰饮 第二杯半价'],
  [2, 2, 2, 15, '星空下的双人晚餐'],
  [3, 2, 1, 11, '超市到家 30分钟送达'],
  [4, 3, 1, 26, '老码头火锅 新店满100减30'],
  [5, 3, 1, 20, '冰雪果茶 买一送一'],
  [6, 3, 1, 23, '生鲜百货 满49免配送费'],
  [7, 4, 1, 29, '深夜食堂 夜宵8折'],
  [8, 4, 1, 28, '当季鲜果 产地直发'],
  [9, 4, 1, 31, '半山西餐 浪漫约会首选'],
  [10, 5, 1, 32, '濮院羊肉面 一碗暖冬'],
  [11, 5, 1, 37, '时光恋人 双人套餐立减50'],
  [12, 5, 1, 35, '万家福 周末特惠'],
  [13, 6, 2, 43, '枕水人家 一杯咖啡的时光'],
  [14, 6, 1, 38, '姑嫂饼 百年老味道'],
  [15, 6, 1, 42, '便利到家 24小时营业'],
  [16, 7, 1, 47, '月光码头 水上烛光晚餐'],
  [17, 7, 1, 44, '西栅面馆 现煮现送'],
  [18, 7, 1, 46, '夜游西栅 补给送到船头'],
  [19, 8, 1, 48, '崇福大排档 家常好味道'],
  [20, 8, 1, 51, '世纪联华 满88减20'],
  [21, 8, 1, 52, '江南火锅 冬日暖锅季'],
]

/**
 * Keyed by AreaID; a word's position in its list becomes its SortNo. The town itself, area 1, has
 * no list.
 */
const HOT_WORDS: Record<number, string[]> = {
  2: ['奶茶', '麻辣烫', '水果', '炸鸡', '生日蛋糕', '馄饨', '火锅'],
  3: ['水饺', '披萨', '咖啡', '超市', '果茶', '火锅'],
  4: ['土菜', '烧烤', '水果', '西餐', '夜宵'],
  5: ['羊肉面', '汉堡', '奶茶', '蔬菜', '超市', '烛光晚餐'],
  6: ['姑嫂饼', '酱鸭', '臭豆腐', '咖啡', '便利店'],
  7: ['面条', '甜品', '烛光晚餐', '便利店', '夜宵'],
  8: ['大排档', '果汁', '面馆', '火锅', '超市', '生鲜'],
}

/**
 * Holds what differs between the demo accounts. The password hash, post code, picture paths and
 * creation time are filled in by seedDatabase.
 */
interface SeedUser {
  id: number
  userName: string
  nickName: string
  phone: string
  area: number
  sex: 0 | 1 | 2
  birthday: string | null
  tall: number | null
  education: string
  job: string
  sign: string
  verified: boolean
  member: boolean
  /**
   * Stored as BBSState. The account with 2 is the one whose messages include a forum ban notice.
   */
  bbsState: 0 | 2
  /**
   * Goes to ChargeBalance, while the next field goes to AccountBalance; the two are separate
   * columns and are not added up here.
   */
  charge: number
  balance: number
  /**
   * One optional object for identity card and bank card together. Without it, CardID, both card
   * picture URLs, BankCardID and BankUserName are stored as empty strings, not NULL.
   */
  card?: { id: string; bank: string }
  /**
   * Newest first: the position in the list decides how many hours before the seeding time a
   * message is dated.
   */
  messages: Array<[title: string, content: string, read: boolean]>
}

/**
 * The three accounts cover different states: one unverified with small funds, one verified member
 * with cards and both balances filled, and one barred from the forum with null birthday and height
 * and no money.
 */
export const USERS: SeedUser[] = [
  {
    id: 1, userName: 'zhangsan', nickName: '张三', phone: '13857312345', area: 2, sex: 1,
    birthday: '1995-06-18', tall: 175, education: '本科', job: '软件工程师', sign: '今天吃什么？',
    verified: false, member: false, bbsState: 0, charge: 0, balance: 5.5,
    messages: [
      ['新人红包已到账', '欢迎来到鹿马可！3元无门槛红包已放入您的账户，下单即可使用。', false],
      ['订单已送达', '您在老街馄饨铺的订单已送达，祝您用餐愉快。', false],
      ['实名认证提醒', '完成实名认证后即可报名约会活动。', false],
      ['系统通知', '鹿马可已支持超市到家服务。', true],
    ],
  },
  {
    id: 2, userName: 'lisi', nickName: '李四', phone: '15967388888', area: 3, sex: 2,
    birthday: '1992-11-03', tall: 165, education: '硕士', job: '中学教师', sign: '喜欢咖啡和旅行',
    verified: true, member: true, bbsState: 0, charge: 128.5, balance: 36.8,
    card: { id: '330483199211030028', bank: '6222021203018888' },
    messages: [
      ['会员续费成功', '您的会员已续期至明年本月，感谢支持。', false],
      ['约会活动报名成功', '您报名的"星空下的双人晚餐"活动将于周六晚七点开始。', false],
      ['充值到账', '您充值的100元已到账。', true],
      ['系统通知', '鹿马可已支持超市到家服务。', true],
    ],
  },
  {
    id: 3, userName: 'wangwu', nickName: '王五', phone: '18657300666', area: 2, sex: 1,
    birthday: null, tall: null, education: '', job: '', sign: '',
    verified: false, member: false, bbsState: 2, charge: 0, balance: 0,
    messages: [
      ['论坛禁言通知', '因多次发布广告内容，您的论坛账号已被禁言。如有疑问请联系客服。', false],
      ['优惠券即将过期', '您有1张满30减5的优惠券将于3天后过期。', false],
      ['系统通知', '鹿马可已支持超市到家服务。', true],
    ],
  },
]

/**
 * Bounds for the random number of dishes per shop. The longest menu has 12 lines, so a draw of 12
 * or more keeps any menu whole, which makes full menus fairly common.
 */
const MENU_TAKE = { min: 6, max: 15 }

/** Fills an empty database with the demo town. */
export function seedDatabase(db: Database.Database, now: number): void {
  // Preparing a statement compiles it against the live schema, so the tables must exist before
  // this function is called; otherwise it throws here, before a row is written.
  const insertArea = db.prepare(
    'INSERT INTO areas (AreaID, AreaName, CityCode, ParentID, PostCode, IsService, SortNo) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insertClass = db.prepare('INSERT INTO shop_classes (ClassID, ShopType, ClassName, IconUrl, Motif, SortNo) VALUES (?, ?, ?, ?, ?, ?)')
  // Named parameters tie each value to its column by name, so the object passed to run() may list
  // them in another order, but a key left out makes better-sqlite3 throw.
  const insertShop = db.prepare(`INSERT INTO shops (ShopID, ShopType, ShopName, AreaID, ClassID, Lng, Lat, Address, Phone, LogoUrl,
      GoodsPicUrl, PicList, LevelIcon, FavCount, BuyCount, RebuyCount, StartingPrice, BaseFee, PersonPay, IsRecommend)
    VALUES (@ShopID, @ShopType, @ShopName, @AreaID, @ClassID, @Lng, @Lat, @Address, @Phone, @LogoUrl,
      @GoodsPicUrl, @PicList, @LevelIcon, @FavCount, @BuyCount, @RebuyCount, @StartingPrice, @BaseFee, @PersonPay, @IsRecommend)`)
  // MenuClassID is not supplied: SQLite assigns it, and the goods loop reads it back from the
  // insert result.
  const insertMenuClass = db.prepare('INSERT INTO goods_classes (ShopID, MenuClassName, SortNo) VALUES (?, ?, ?)')
  const insertGoods = db.prepare(`INSERT INTO goods (GoodsID, ShopID, MenuClassID, GoodsName, GoodsPicUrl, GoodsPrice, RushPrice, Inventory, SortNo)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertAdvert = db.prepare(`INSERT INTO adverts (AdvID, AreaID, AdvType, AdvPicUrl, AdvVideoUrl, LinkShopID, ShopType, Slogan, Caption, SortNo)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertWord = db.prepare('INSERT INTO hot_words (AreaID, Word, SortNo) VALUES (?, ?, ?)')
  const insertUser = db.prepare(`INSERT INTO users (UserID, UserName, PwdHash, NickName, HeadUrl, AreaId, PostCode, IsVerification,
      BBSState, IsMember, CellPhone, Sex, Birthday, Tall, Education, Job, CardID, CardFaceUrl, CardBackUrl, Sign, BankCardID,
      BankUserName, ChargeBalance, AccountBalance, CreatedAt)
    VALUES (@UserID, @UserName, @PwdHash, @NickName, @HeadUrl, @AreaId, @PostCode, @IsVerification, @BBSState, @IsMember,
      @CellPhone, @Sex, @Birthday, @Tall, @Education, @Job, @CardID, @CardFaceUrl, @CardBackUrl, @Sign, @BankCardID,
      @BankUserName, @ChargeBalance, @AccountBalance, @CreatedAt)`)
  const insertMessage = db.prepare('INSERT INTO messages (UserID, Title, Content, IsRead, CreatedAt) VALUES (?, ?, ?, ?, ?)')

  // Lookups by id for the shop loop, which needs the full area and class records rather than just
  // their ids.
  const areaById = new Map(AREAS.map((a) => [a.id, a]))
  const classById = new Map(SHOP_CLASSES.map((c) => [c.id, c]))

  // Runs on across shops instead of restarting for each. Since the id is also the picture's file
  // name, adding a dish to an early shop shifts the ids and picture URLs of the goods after it.
  let nextGoodsId = 1001

  // One transaction for the whole town: if an insert or a lookup throws, everything before it is
  // rolled back and no half-filled database remains. It also spares a disk commit per row. Rows go
  // in with what they refer to first: areas and classes, then shops, their menu sections and
  // goods, then adverts, and users before their messages.
  db.transaction(() => {
    AREAS.forEach((a, i) => {
      // CityCode is the reference point as text, longitude first, with four decimals: the town's
      // 120.565 and 30.63 become "120.5650,30.6300".
      insertArea.run(a.id, a.name, `${a.lng.toFixed(4)},${a.lat.toFixed(4)}`, a.parent, CITY_POST_CODE, a.service ? 1 : 0, i)
    })
    SHOP_CLASSES.forEach((c, i) => insertClass.run(c.id, c.type, c.name, `/class/${c.id}.png`, c.motif, i))

    for (const [id, name, areaId, clsId, level, fav, buy, rebuy, start, fee, person] of SHOPS) {
      // The assertions here and on the next line rely on SHOPS naming known ids. A wrong one gives
      // undefined, and the first property read from it throws, which undoes the transaction.
      const area = areaById.get(areaId)!
      const cls = classById.get(clsId)!
      // Each shop gets its own generator, so adding or removing a shop leaves the draws of the
      // others as they were. Within a shop the draws form one sequence: position, street, house
      // number, phone, menu size, skipped dishes, price factor, rush dishes, then rush price and
      // stock per dish. An extra draw in between changes all that follow.
      const r = rng(`shop-${id}`)
      // Spread shops within about a kilometre of their area's reference point.
      const lng = +(area.lng + (r.next() - 0.5) * 0.022).toFixed(6)
      // The factor is smaller than for longitude because a degree of latitude is longer here,
      // about 111 km against 96 km. Half of 0.018 degrees north and half of 0.022 degrees east
      // both come to about one kilometre.
      const lat = +(area.lat + (r.next() - 0.5) * 0.018).toFixed(6)
      const menu = MENUS[clsId]
      // Default picture for the class's dishes; it differs from cls.motif where the class sets
      // goods.
      const goodsMotif = cls.goods ?? cls.motif
      // Motif for the third picture in PicList: the first one on the full menu that differs from
      // the default. A class 12 shop shows burger, then pizza; class 13 has no differing dish, so
      // cup serves twice. It looks at the whole menu, so the dish behind it may not be among those
      // the shop sells.
      const second = menu.find((m) => m[3] && m[3] !== goodsMotif)?.[3] ?? goodsMotif
      // The object's properties are evaluated top to bottom, so Address draws street and number
      // before Phone draws its digits. Swapping those two properties would change both values.
      insertShop.run({
        ShopID: id,
        ShopType: cls.type,
        ShopName: name,
        AreaID: areaId,
        ClassID: clsId,
        Lng: lng,
        Lat: lat,
        Address: `${r.pick(area.streets)}${r.int(1, 399)}号`,
        Phone: `0573-88${String(r.int(100000, 999999))}`,
        LogoUrl: `/logo/${id}.png`,
        GoodsPicUrl: `/goods/${cls.motif}/s${id}.jpg`,
        PicList: JSON.stringify([`/goods/shopfront/s${id}-1.jpg`, `/goods/${goodsMotif}/s${id}-2.jpg`, `/goods/${second}/s${id}-3.jpg`]),
        LevelIcon: level,
        FavCount: fav,
        BuyCount: buy,
        RebuyCount: rebuy,
        StartingPrice: start,
        BaseFee: fee,
        PersonPay: person,
        IsRecommend: buy === 0 ? 0 : 1,
      })

      // The menu: a repeatable selection of the class's dishes, in menu order.
      const count = Math.min(menu.length, r.int(MENU_TAKE.min, MENU_TAKE.max))
      // Dishes are removed rather than picked. The set ignores an index drawn twice, so the loop
      // goes on until exactly count dishes are left: with 12 dishes and a count of 9 it collects
      // three different indexes. As count is at most the menu's length, the loop can end, and it
      // does not run at all when the menu is kept whole.
      const skip = new Set<number>()
      while (menu.length - skip.size > count) skip.add(r.int(0, menu.length - 1))
      // Filtering keeps the original order, so dishes of one section stay together.
      const chosen = menu.filter((_, i) => !skip.has(i))
      // Section name to MenuClassID for this shop alone; shops that share a section name each get
      // their own row.
      const sections = new Map<string, number>()
      // One price level for the whole shop, from 0.9 up to about 1.15 times the listed prices, so
      // shops of the same class differ while their dishes stay in proportion.
      const factor = 0.9 + r.next() * 0.25
      // Two dishes of every menu sell at a rush price.
      const rushable = chosen.map((m, i) => (m[1] >= 5 ? i : -1)).filter((i) => i >= 0)
      // Holds positions in chosen, not in the full menu. Being a set, it makes the two rush dishes
      // distinct, and the Math.min below stops the loop from running forever when fewer than two
      // dishes cost 5 yuan or more.
      const rushAt = new Set<number>()
      while (rushAt.size < Math.min(2, rushable.length)) rushAt.add(r.pick(rushable))
      // The index has two uses: it is matched against rushAt and stored as the dish's SortNo,
      // which counts through the whole shop and not per section.
      chosen.forEach(([goodsName, basePrice, section, motif], i) => {
        // A section's row is written when its first chosen dish turns up, so a section whose
        // dishes were all skipped gets none. The map's size is read before the new entry is added,
        // which numbers the sections 0, 1, 2 and so on.
        if (!sections.has(section)) {
          sections.set(section, Number(insertMenuClass.run(id, section, sections.size).lastInsertRowid))
        }
        // With a factor of 1.1, a dish listed at 22 costs 24 (24.2 rounded), while 19.9 and 8 stay
        // as they are. Rounding to whole yuan would distort such small or fractional prices.
        const price = Number.isInteger(basePrice) && basePrice >= 10 ? Math.round(basePrice * factor) : basePrice
        // Between 60 and 80 percent of the shop's own price, rounded to a tenth of a yuan: 20 at
        // 0.7 gives 14, and 19.9 at 0.65 gives 12.9. Null marks a dish without a rush price, and
        // no random number is drawn for it.
        const rush = rushAt.has(i) ? Math.round(price * (0.6 + r.next() * 0.2) * 10) / 10 : null
        const goodsId = nextGoodsId++
        // Rush dishes get the smaller stock. Testing rush for truth is enough, because rush dishes
        // cost at least 5 yuan and their rush price cannot come to 0.
        const inventory = rush ? r.int(8, 60) : r.int(50, 999)
        // The dish's own motif wins over the class default, so a drink in a burger shop gets a cup
        // picture.
        insertGoods.run(goodsId, id, sections.get(section)!, goodsName, `/goods/${motif ?? goodsMotif}/${goodsId}.jpg`, price, rush, inventory, i)
      })
    }

    // Shops carry no type of their own, so it is taken from their class. This map and the next
    // supply the ShopType and Caption of the adverts.
    const shopType = new Map(SHOPS.map(([id, , , cls]) => [id, classById.get(cls)!.type]))
    const shopName = new Map(SHOPS.map(([id, name]) => [id, name]))
    ADVERTS.forEach(([id, area, type, shop, slogan], i) => {
      // AdvID 0 is kept last in every area's banner row.
      const sortNo = id === 0 ? 100 : i
      // AdvVideoUrl is filled for type 2 and an empty string for the rest; both types get a still
      // picture. SortNo counts through the whole list, so area 3 has 4, 5 and 6: the numbers order
      // the rows but do not start at 0 in each area.
      insertAdvert.run(id, area, type, `/adv/${id}.jpg`, type === 2 ? '/adv/promo.mp4' : '', shop, shopType.get(shop)!, slogan, shopName.get(shop)!, sortNo)
    })

    // Object.entries yields the keys as strings, hence the conversion back to a number for AreaID.
    for (const [area, words] of Object.entries(HOT_WORDS)) words.forEach((w, i) => insertWord.run(Number(area), w, i))

    for (const u of USERS) {
      // Booleans are turned into 1 or 0, since better-sqlite3 refuses to bind a JavaScript
      // boolean. Null birthday and height are stored as NULL.
      insertUser.run({
        UserID: u.id,
        UserName: u.userName,
        PwdHash: hashPassword(DEMO_PASSWORD),
        NickName: u.nickName,
        HeadUrl: `/upload/head/${u.id}.png`,
        AreaId: u.area,
        PostCode: CITY_POST_CODE,
        IsVerification: u.verified ? 1 : 0,
        BBSState: u.bbsState,
        IsMember: u.member ? 1 : 0,
        CellPhone: u.phone,
        Sex: u.sex,
        Birthday: u.birthday,
        Tall: u.tall,
        Education: u.education,
        Job: u.job,
        CardID: u.card?.id ?? '',
        CardFaceUrl: u.card ? `/upload/card/${u.id}-face.jpg` : '',
        CardBackUrl: u.card ? `/upload/card/${u.id}-back.jpg` : '',
        Sign: u.sign,
        BankCardID: u.card?.bank ?? '',
        BankUserName: u.card ? u.nickName : '',
        ChargeBalance: u.charge,
        AccountBalance: u.balance,
        CreatedAt: now,
      })
      // Messages are dated one hour apart, counting back from now in milliseconds: the first is
      // one hour old, the fourth four hours.
      u.messages.forEach(([title, content, read], i) => insertMessage.run(u.id, title, content, read ? 1 : 0, now - (i + 1) * 3_600_000))
    }
  })()
}
