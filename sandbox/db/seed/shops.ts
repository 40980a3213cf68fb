// Shop classes and the 55 shops of the town (takeout, supermarkets, engagement venues), each with its menu.
import type { Motif } from '../../art.ts'
import { rng } from '../../random.ts'
import type { Db } from '../index.ts'
import { AREAS } from './areas.ts'
import { menuSeeder, MENUS } from './menus.ts'

interface SeedClass {
  /**
   * Also the key into MENUS, so a new class with shops needs a menu there as well.
   */
  id: number
  /**
   * 1 is takeout, 2 supermarkets and 3 engagement venues. Shops have no type of their own in the
   * table below; seedShops copies it from their class.
   */
  type: 1 | 2 | 3
  name: string
  /** What the category icon and the shop's main picture show. */
  motif: Motif
  /** What the shop's pictures of its goods show, when not the same. */
  goods?: Motif
}

/**
 * The position in this list is stored as SortNo, from 0 for 美食快餐 to 12 for 火锅, so moving a row
 * changes that number.
 */
const SHOP_CLASSES: SeedClass[] = [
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

/** Shops whose pictures show their own speciality rather than their class's dishes. */
const SHOP_MOTIFS: Partial<Record<number, Motif>> = {
  1: 'wonton',
  8: 'malatang',
  13: 'greens',
  21: 'dumplings',
  22: 'pizza',
  38: 'pastry',
  40: 'stinkytofu',
  53: 'dumplings',
  54: 'friedchicken',
}

/**
 * Stored unchanged in LevelIcon; null means the shop has no level.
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
 * Menus are seeded in this order and goods ids run through it, so a shop inserted in the middle
 * renumbers the goods of the shops after it. Ids 60 and 61 are taken by the shops storefronts.ts
 * adds, and SHOP_MOTIFS refers to shops by id. Shops 10 and 34 have no sales, which leaves them
 * unrecommended and without comments.
 */
const SHOPS: SeedShop[] = [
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
  // Recently joined (梧桐街道): the newest shops are the ones with the highest ids.
  [53, '小城饺子馆', 2, 17, null, 12, 40, 10, 15, 2, 18],
  [54, '炸鸡&汉堡研究所', 2, 12, null, 9, 6, 9, 20, 3, 28],
  [55, '邻里生鲜(新开店)', 2, 23, null, 5, 18, 4, 20, 0, 35],
]

/**
 * Writes the classes first, then each shop followed at once by its menu. Places come from the
 * AREAS constant rather than from the database.
 */
export function seedShops(db: Db): void {
  const insertClass = db.prepare('INSERT INTO shop_classes (ClassID, ShopType, ClassName, IconUrl, Motif, SortNo) VALUES (?, ?, ?, ?, ?, ?)')
  // Parameters are bound by name, so each key of the object passed below must match one here;
  // their order does not matter.
  const insertShop = db.prepare(`INSERT INTO shops (ShopID, ShopType, ShopName, AreaID, ClassID, Lng, Lat, Address, Phone, LogoUrl,
      GoodsPicUrl, PicList, LevelIcon, FavCount, BuyCount, RebuyCount, StartingPrice, BaseFee, PersonPay, IsRecommend)
    VALUES (@ShopID, @ShopType, @ShopName, @AreaID, @ClassID, @Lng, @Lat, @Address, @Phone, @LogoUrl,
      @GoodsPicUrl, @PicList, @LevelIcon, @FavCount, @BuyCount, @RebuyCount, @StartingPrice, @BaseFee, @PersonPay, @IsRecommend)`)
  // Created once, before the loop, because it holds the goods counter; one per shop would start
  // each menu at 1001 again.
  const seedMenu = menuSeeder(db)
  const areaById = new Map(AREAS.map((a) => [a.id, a]))
  const classById = new Map(SHOP_CLASSES.map((c) => [c.id, c]))

  SHOP_CLASSES.forEach((c, i) => insertClass.run(c.id, c.type, c.name, `/class/${c.id}.png`, c.motif, i))

  for (const [id, name, areaId, clsId, level, fav, buy, rebuy, start, fee, person] of SHOPS) {
    // An area id missing from AREAS gives undefined, and the coordinates below then throw, which
    // undoes the whole seeding transaction.
    const area = areaById.get(areaId)!
    const cls = classById.get(clsId)!
    // Seeded by the shop's id, so the values drawn for one shop do not depend on the others. It
    // supplies longitude, latitude, street, house number and phone, in that order, and then the
    // menu.
    const r = rng(`shop-${id}`)
    // Spread shops within about a kilometre of their area's reference point.
    const lng = +(area.lng + (r.next() - 0.5) * 0.022).toFixed(6)
    // Subtracting 0.5 centres the spread on the area's point, at most 0.009 degrees north or
    // south, which is about a kilometre. toFixed returns a string, and the plus sign turns it back
    // into a number.
    const lat = +(area.lat + (r.next() - 0.5) * 0.018).toFixed(6)
    // Matters for class 22, whose motif is the storefront itself: its goods pictures show
    // 'grocery' instead, as the first picture in PicList is already a storefront.
    const goodsMotif = cls.goods ?? cls.motif
    const speciality = SHOP_MOTIFS[id]
    // After the storefront: the shop's speciality and its class's dishes, or two of the class's dishes.
    const second = MENUS[clsId].find((m) => m[3] !== goodsMotif)?.[3] ?? goodsMotif
    // Shop 8 has the speciality 'malatang' in a class of 'skewer', so it shows those two. Shop 2
    // has none: it shows 'bowl' and then 'stirfry', the first other motif on its class's menu.
    const [pictured, alsoPictured] = speciality ? [speciality, goodsMotif] : [goodsMotif, second]
    // Properties are evaluated from top to bottom, so Address draws its street and number before
    // Phone draws its digits; swapping them would change both. GoodsPicUrl falls back to the
    // class's own motif, not to goodsMotif, so a supermarket's main picture is its storefront.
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
      GoodsPicUrl: `/goods/${speciality ?? cls.motif}/s${id}.jpg`,
      PicList: JSON.stringify([`/goods/shopfront/s${id}-1.jpg`, `/goods/${pictured}/s${id}-2.jpg`, `/goods/${alsoPictured}/s${id}-3.jpg`]),
      LevelIcon: level,
      FavCount: fav,
      BuyCount: buy,
      RebuyCount: rebuy,
      StartingPrice: start,
      BaseFee: fee,
      PersonPay: person,
      IsRecommend: buy === 0 ? 0 : 1,
    })
    // Continues with the same generator after the draws above, so one more draw in this loop would
    // also change the shop's dishes and prices.
    seedMenu({ id, classId: clsId }, r)
  }
}
