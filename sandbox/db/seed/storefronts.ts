// What the shop and goods screens show beyond the shop lists: each shop's description,
// hours, opening state and qualification picture; packing fees; menus of 10 to 80
// goods; a supermarket with 500 goods, a shop whose menu is still empty, a closed
// shop; and the customers' comments with pictures and the shops' replies.
// Runs after the shops, their menus and their discount periods.
import type { Motif } from '../../art.ts'
import { rng, type Rng } from '../../random.ts'
import { townDateTime } from '../../townTime.ts'
import type { Db } from '../index.ts'
import { MENUS } from './menus.ts'

/** The supermarket whose menu holds 500 goods (the benchmark's shop). */
export const LARGE_MENU_SHOP_ID = 60
/** A takeout shop still setting up: its menu is empty. */
export const EMPTY_MENU_SHOP_ID = 61
/** A takeout shop that has paused business. */
export const CLOSED_SHOP_ID = 7

const LARGE_MENU_SIZE = 500
const FIRST_EXTRA_GOODS_ID = 5001
const FIRST_LARGE_MENU_GOODS_ID = 10001
const MENU_SIZE = { min: 10, max: 40 }

const MEMO_OF_TYPE: Record<number, string[]> = {
  1: ['用心做好每一餐，食材当日采购，现点现做。', '二十年老店，街坊口碑，外卖30分钟左右送达。', '干净卫生，分量实在，欢迎常来。'],
  2: ['品类齐全，价格实惠，满额免费配送到家。', '每日新鲜到货，社区身边的好邻居。'],
  3: ['环境优雅，适合约会小聚，可提前预订座位。', '安静舒适的用餐环境，情侣套餐深受好评。'],
}

const HOURS_OF_TYPE: Record<number, Array<[string, string]>> = {
  1: [['09:00', '21:30'], ['10:00', '22:00'], ['06:30', '20:00']],
  2: [['07:00', '22:00'], ['00:00', '23:59'], ['08:00', '21:00']],
  3: [['11:00', '23:00'], ['10:00', '22:00']],
}

/** Dishes made from others on the same menu. */
const VARIANTS: Array<[suffix: string, priceFactor: number]> = [
  ['(大份)', 1.35],
  ['(加料)', 1.2],
  ['套餐', 1.6],
  ['(小份)', 0.75],
]

const SUPERMARKET_VARIANTS = ['', '(特惠装)', '(家庭装)', '(两件装)', '(整箱)', '(精选)', '(进口)', '(有机)', '(小包装)', '(大包装)', '(礼盒)', '(组合装)', '(新品)', '(经典款)', '(超值装)', '(便携装)', '(本地产)', '(会员装)']

const COMMENTS_GOOD = [
  '味道很好，分量也足，下次还来！',
  '送餐很快，包装严实，还是热的。',
  '老板很热情，菜品新鲜，推荐大家试试。',
  '性价比很高，一家人都爱吃。',
  '和店里堂食一个味道，好评。',
  '第三次点了，一如既往地稳定。',
]
const COMMENTS_BAD = ['等了一个多小时才送到，菜都凉了。', '口味偏咸，分量比图片少。', '少送了一份，联系商家才补上。']
const REPLIES_GOOD = ['感谢您的支持，期待您再次光临！', '谢谢亲的好评，我们会继续努力~']
const REPLIES_BAD = ['非常抱歉给您带来不好的体验，我们已经和骑手沟通，下次一定改进。', '抱歉亲，已安排补偿，欢迎再给我们一次机会。']
const NAMES = ['小王', '吃货阿杰', '桐乡小李', '陈女士', '晴天', '大胃王', '老周', '糖糖', '阿明', '静静', '路人甲', '张先生']

interface GoodsRow {
  GoodsID: number
  ShopID: number
  MenuClassID: number
  GoodsName: string
  GoodsPicUrl: string
  GoodsPrice: number
}

interface ShopRow {
  ShopID: number
  ShopType: number
  ShopName: string
  ClassID: number
}

export function seedStorefronts(db: Db, now: number): void {
  addShop(db, LARGE_MENU_SHOP_ID, '桐乡大润发(庆丰路店)', 22, [30, 0, 58], ['shopfront', 'grocery', 'fruit'])
  addShop(db, EMPTY_MENU_SHOP_ID, '禾丰私房菜', 11, [20, 3, 30], ['bowl', 'stirfry', 'soup'])
  describeShops(db)
  db.prepare('UPDATE shops SET IsOpen = 0 WHERE ShopID = ?').run(CLOSED_SHOP_ID)
  fillMenus(db)
  seedLargeMenu(db)
  seedPackingFees(db)
  seedComments(db, now)
}

/**
 * A shop seen only through its own address and the kind lists (not recommended on the home page),
 * its main picture and two more showing `motifs` after its storefront.
 */
function addShop(db: Db, id: number, name: string, classId: number, [start, fee, person]: [number, number, number], [main, second, third]: Motif[]): void {
  const type = (db.prepare('SELECT ShopType FROM shop_classes WHERE ClassID = ?').get(classId) as { ShopType: number }).ShopType
  db.prepare(`INSERT INTO shops (ShopID, ShopType, ShopName, AreaID, ClassID, Lng, Lat, Address, Phone, LogoUrl, GoodsPicUrl, PicList,
      LevelIcon, StartingPrice, BaseFee, PersonPay, IsRecommend)
    VALUES (?, ?, ?, 2, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, 0)`).run(
    id,
    type,
    name,
    classId,
    120.5601 + id / 10_000,
    30.6281 + id / 20_000,
    `庆丰中路${id * 3}号`,
    `0573-8860${id}00`,
    `/logo/${id}.png`,
    `/goods/${main}/s${id}.jpg`,
    JSON.stringify([`/goods/shopfront/s${id}-1.jpg`, `/goods/${second}/s${id}-2.jpg`, `/goods/${third}/s${id}-3.jpg`]),
    start,
    fee,
    person,
  )
}

function describeShops(db: Db): void {
  const update = db.prepare('UPDATE shops SET ShopMemo = ?, OpenTime = ?, CloseTime = ?, LicensePicUrl = ? WHERE ShopID = ?')
  for (const shop of db.prepare('SELECT ShopID, ShopType, ShopName, ClassID FROM shops').all() as ShopRow[]) {
    const r = rng(`storefront-${shop.ShopID}`)
    const [open, close] = r.pick(HOURS_OF_TYPE[shop.ShopType])
    // The qualification picture, the shop's business licence, is given as an address on the site itself.
    update.run(`${shop.ShopName}：${r.pick(MEMO_OF_TYPE[shop.ShopType])}`, open, close, `/shop/goods/licence/s${shop.ShopID}-9.jpg`, shop.ShopID)
  }
}

function goodsInserter(db: Db) {
  const insert = db.prepare(`INSERT INTO goods (GoodsID, ShopID, MenuClassID, GoodsName, GoodsPicUrl, GoodsPrice, RushPrice, Inventory, SortNo,
      MemberPrice, GoodsMemo, SaleCount)
    VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`)
  return (goods: Omit<GoodsRow, 'GoodsPicUrl'> & { motif: string; sortNo: number; memo: string }, r: Rng) => {
    // Members pay about 90 % of the price, to the jiao.
    const memberPrice = Math.max(0.1, Math.floor(goods.GoodsPrice * (0.85 + r.next() * 0.07) * 10) / 10)
    insert.run(
      goods.GoodsID,
      goods.ShopID,
      goods.MenuClassID,
      goods.GoodsName,
      `/goods/${goods.motif}/${goods.GoodsID}.jpg`,
      goods.GoodsPrice,
      r.int(20, 999),
      goods.sortNo,
      memberPrice,
      goods.memo,
      r.int(0, 900),
    )
  }
}

const motifOf = (picture: string) => picture.split('/')[2] ?? 'bowl'
const roundPrice = (yuan: number) => (yuan >= 10 ? Math.round(yuan) : Math.round(yuan * 10) / 10)

/** Every shop with a menu gets one of 10 to 40 goods: the rest of its kind's dishes, then larger and smaller portions. */
function fillMenus(db: Db): void {
  const insert = goodsInserter(db)
  const menuOf = db.prepare('SELECT GoodsID, ShopID, MenuClassID, GoodsName, GoodsPicUrl, GoodsPrice FROM goods WHERE ShopID = ? ORDER BY SortNo')
  const sectionOf = db.prepare('SELECT MenuClassID FROM goods_classes WHERE ShopID = ? AND MenuClassName = ?')
  const addSection = db.prepare('INSERT INTO goods_classes (ShopID, MenuClassName, SortNo) VALUES (?, ?, ?)')
  const sectionName = db.prepare('SELECT MenuClassName FROM goods_classes WHERE MenuClassID = ?')
  let nextId = FIRST_EXTRA_GOODS_ID
  for (const shop of db.prepare('SELECT ShopID, ShopType, ShopName, ClassID FROM shops ORDER BY ShopID').all() as ShopRow[]) {
    const menu = menuOf.all(shop.ShopID) as GoodsRow[]
    if (menu.length === 0) continue
    const r = rng(`menu-fill-${shop.ShopID}`)
    const target = r.int(MENU_SIZE.min, MENU_SIZE.max)
    const names = new Set(menu.map((g) => g.GoodsName))
    const sectionId = (name: string) =>
      (sectionOf.get(shop.ShopID, name) as { MenuClassID: number } | undefined)?.MenuClassID ??
      Number(addSection.run(shop.ShopID, name, 100).lastInsertRowid)
    const candidates: Array<{ name: string; price: number; section: number; motif: string }> = []
    for (const [name, price, section, motif] of MENUS[shop.ClassID]) {
      if (!names.has(name)) candidates.push({ name, price, section: sectionId(section), motif })
    }
    for (const [suffix, factor] of VARIANTS) {
      for (const g of menu) {
        candidates.push({ name: g.GoodsName + suffix, price: roundPrice(g.GoodsPrice * factor), section: g.MenuClassID, motif: motifOf(g.GoodsPicUrl) })
      }
    }
    let sortNo = menu.length
    for (const c of candidates.slice(0, Math.max(0, target - menu.length))) {
      const section = (sectionName.get(c.section) as { MenuClassName: string }).MenuClassName
      insert(
        { GoodsID: nextId++, ShopID: shop.ShopID, MenuClassID: c.section, GoodsName: c.name, GoodsPrice: c.price, motif: c.motif, sortNo: sortNo++, memo: `${section} · 店家推荐` },
        r,
      )
    }
  }
}

/** 500 goods in the sections of a supermarket, a convenience store and a greengrocer. */
function seedLargeMenu(db: Db): void {
  const insert = goodsInserter(db)
  const addSection = db.prepare('INSERT INTO goods_classes (ShopID, MenuClassName, SortNo) VALUES (?, ?, ?)')
  const r = rng('large-menu')
  const base = [...MENUS[22], ...MENUS[21], ...MENUS[23]]
  const sections = new Map<string, number>()
  let sortNo = 0
  for (const suffix of SUPERMARKET_VARIANTS) {
    for (const [name, price, section, motif] of base) {
      if (sortNo === LARGE_MENU_SIZE) break
      if (!sections.has(section)) sections.set(section, Number(addSection.run(LARGE_MENU_SHOP_ID, section, sections.size).lastInsertRowid))
      const factor = suffix ? 0.8 + r.next() * 0.9 : 1
      insert(
        {
          GoodsID: FIRST_LARGE_MENU_GOODS_ID + sortNo,
          ShopID: LARGE_MENU_SHOP_ID,
          MenuClassID: sections.get(section)!,
          GoodsName: name + suffix,
          GoodsPrice: roundPrice(price * factor),
          motif,
          sortNo: sortNo,
          memo: `${section} · 大润发自营`,
        },
        r,
      )
      sortNo++
    }
  }
  // A few goods of the large shop sell at a rush price, like every menu.
  db.prepare('UPDATE goods SET RushPrice = round(GoodsPrice * 0.7, 1) WHERE ShopID = ? AND GoodsID % 97 = 0').run(LARGE_MENU_SHOP_ID)
  db.prepare("INSERT INTO time_discounts (ShopID, StartTime, EndTime, DiscountProp) VALUES (?, '08:00', '10:00', 9), (?, '20:00', '22:00', 8.8)").run(
    LARGE_MENU_SHOP_ID,
    LARGE_MENU_SHOP_ID,
  )
}

/** Takeout dishes carry a packing fee of 0.5 to 2 yuan per item; supermarkets and venues none. */
function seedPackingFees(db: Db): void {
  const update = db.prepare('UPDATE goods SET PackingFee = ? WHERE GoodsID = ?')
  const takeout = db.prepare('SELECT g.GoodsID FROM goods g JOIN shops s ON s.ShopID = g.ShopID WHERE s.ShopType = 1').all() as Array<{ GoodsID: number }>
  for (const { GoodsID } of takeout) update.run(rng(`packing-${GoodsID}`).pick([0.5, 1, 1, 1.5, 2]), GoodsID)
}

/** Up to 36 comments per shop over the last two months, about one in six bad; some anonymous, some with pictures, most answered. */
function seedComments(db: Db, now: number): void {
  const insert = db.prepare(`INSERT INTO shop_comments (ShopID, GoodsID, UserName, HeadUrl, IsAnonymous, AddTime, Score, CommentContent, PicList, Reply)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const goodsOf = db.prepare('SELECT GoodsID, GoodsPicUrl FROM goods WHERE ShopID = ? ORDER BY SortNo LIMIT 8')
  const shops = db.prepare('SELECT ShopID, BuyCount FROM shops ORDER BY ShopID').all() as Array<{ ShopID: number; BuyCount: number }>
  for (const shop of shops) {
    const goods = goodsOf.all(shop.ShopID) as Array<{ GoodsID: number; GoodsPicUrl: string }>
    if (goods.length === 0 || shop.BuyCount === 0) continue
    const r = rng(`comments-${shop.ShopID}`)
    const count = shop.ShopID === 1 ? 36 : r.int(3, 28)
    for (let i = 0; i < count; i++) {
      const bad = r.next() < 0.17
      const onGoods = r.pick(goods)
      const pictures = r.next() < 0.35 ? Array.from({ length: r.int(1, 3) }, (_, k) => `/upload/comment/${motifOf(onGoods.GoodsPicUrl)}/${shop.ShopID * 100 + i}-${k}.jpg`) : []
      const replied = r.next() < 0.6
      insert.run(
        shop.ShopID,
        onGoods.GoodsID,
        r.pick(NAMES),
        `/upload/head/c${r.int(1, 40)}.png`,
        r.next() < 0.2 ? 1 : 0,
        // Newest first by id as well as by time: comment i is i × 1.6 days old.
        townDateTime(now - Math.round(i * 1.6 * 86_400_000) - r.int(0, 36_000) * 1000),
        bad ? 1 : 2,
        bad ? r.pick(COMMENTS_BAD) : r.pick(COMMENTS_GOOD),
        JSON.stringify(pictures),
        replied ? (bad ? r.pick(REPLIES_BAD) : r.pick(REPLIES_GOOD)) : '',
      )
    }
  }
}
