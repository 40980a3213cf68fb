// What the home page promotes in each area: banner adverts linking to shops, and the search box's hot words.
import type { Db } from '../index.ts'

/** Adverts: id, area (0 = all), type, linked shop, slogan. Video adverts play the promo film. */
type SeedAdvert = [id: number, area: number, type: 1 | 2, shop: number, slogan: string]

/**
 * The first column is both AdvID and the picture's file name, so advert 4 shows /adv/4.jpg. The
 * order within an area is the order of its banners.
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
 * Words are listed per AreaID in the order they are to be ranked, from SortNo 0.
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
 * Run this after the shops are seeded, because each advert reads its shop from the database.
 */
export function seedAdverts(db: Db): void {
  const insertAdvert = db.prepare(`INSERT INTO adverts (AdvID, AreaID, AdvType, AdvPicUrl, AdvVideoUrl, LinkShopID, ShopType, Slogan, Caption, SortNo)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Type and name come from the stored shop rather than from the advert list, so a renamed shop
  // gets a matching Caption without an edit here.
  const linkedShop = db.prepare('SELECT ShopType, ShopName FROM shops WHERE ShopID = ?')
  const insertWord = db.prepare('INSERT INTO hot_words (AreaID, Word, SortNo) VALUES (?, ?, ?)')

  ADVERTS.forEach(([id, area, type, shop, slogan], i) => {
    const linked = linkedShop.get(shop) as { ShopType: number; ShopName: string } | undefined
    // Stops the seeding with the two ids named, instead of failing on a property of undefined.
    if (!linked) throw new Error(`advert ${id} links to shop ${shop}, which is not seeded`)
    // AdvID 0 is kept last in every area's banner row.
    const sortNo = id === 0 ? 100 : i
    // Type 2 adverts share one film, and type 1 adverts get an empty video URL. SortNo is the
    // position in the whole list, so an area's numbers need not start at 0.
    insertAdvert.run(id, area, type, `/adv/${id}.jpg`, type === 2 ? '/adv/promo.mp4' : '', shop, linked.ShopType, slogan, linked.ShopName, sortNo)
  })

  // The record's numeric keys come back as strings, so each is converted before it is stored as
  // AreaID.
  for (const [area, words] of Object.entries(HOT_WORDS)) words.forEach((w, i) => insertWord.run(Number(area), w, i))
}
