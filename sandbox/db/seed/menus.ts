// The dishes each shop class sells; every shop offers a repeatable selection of its class's menu.
import type { Motif } from '../../art.ts'
import { rng, type Rng } from '../../random.ts'
import type { Db } from '../index.ts'

/** A menu line: name, price (yuan), menu section, and what its picture shows. */
type MenuItem = [name: string, price: number, section: string, motif: Motif]

/**
 * Keyed by class id; a class without an entry here breaks the seeding of its shops. Position
 * matters: menuSeeder skips dishes by index, so inserting or moving a line changes the menus
 * drawn, and a different number of dishes shifts the goods ids of later shops. storefronts.ts also
 * reads these lists, to fill short menus and to stock the large supermarket.
 */
export const MENUS: Record<number, MenuItem[]> = {
  11: [
    ['红烧肉盖饭', 22, '招牌推荐', 'bowl'], ['鱼香肉丝饭', 18, '招牌推荐', 'bowl'], ['宫保鸡丁饭', 18, '招牌推荐', 'bowl'],
    ['番茄炒蛋饭', 15, '盖饭', 'bowl'], ['土豆牛腩饭', 26, '盖饭', 'bowl'], ['梅菜扣肉饭', 24, '盖饭', 'bowl'],
    ['酸辣土豆丝', 12, '小炒', 'stirfry'], ['农家小炒肉', 28, '小炒', 'stirfry'], ['清炒时蔬', 12, '小炒', 'stirfry'],
    ['紫菜蛋花汤', 6, '汤品', 'soup'], ['玉米排骨汤', 14, '汤品', 'soup'], ['冰镇酸梅汤', 5, '饮品', 'fruittea'],
  ],
  12: [
    ['经典牛肉汉堡', 25, '汉堡', 'burger'], ['香辣鸡腿堡', 18, '汉堡', 'burger'], ['双层芝士牛肉堡', 29, '汉堡', 'burger'],
    ['培根披萨(9寸)', 49, '披萨', 'pizza'], ['榴莲披萨(9寸)', 59, '披萨', 'pizza'], ['夏威夷披萨(9寸)', 45, '披萨', 'pizza'],
    ['黄金薯条', 10, '小食', 'fries'], ['奥尔良烤翅(4只)', 16, '小食', 'friedchicken'], ['鸡米花', 12, '小食', 'friedchicken'],
    ['葡式蛋挞(2只)', 9, '小食', 'eggtart'], ['可乐(中杯)', 6, '饮品', 'can'],
  ],
  13: [
    ['珍珠奶茶', 12, '人气必点', 'cup'], ['芋泥波波奶茶', 16, '人气必点', 'cup'], ['杨枝甘露', 18, '人气必点', 'fruittea'],
    ['满杯百香果', 14, '鲜果茶', 'fruittea'], ['暴打柠檬茶', 10, '鲜果茶', 'fruittea'], ['芝士莓莓', 19, '鲜果茶', 'fruittea'], ['西瓜啵啵', 15, '鲜果茶', 'cup'],
    ['黑糖鹿丸鲜奶', 15, '鲜奶', 'cup'], ['椰椰拿铁', 17, '鲜奶', 'cup'], ['烧仙草', 13, '鲜奶', 'cup'],
  ],
  14: [
    ['草莓奶油蛋糕(6寸)', 128, '生日蛋糕', 'cake'], ['黑森林蛋糕(6寸)', 138, '生日蛋糕', 'cake'], ['生日蛋糕(8寸)', 198, '生日蛋糕', 'cake'],
    ['提拉米苏', 32, '切块甜点', 'cakeslice'], ['芒果千层', 36, '切块甜点', 'cakeslice'], ['抹茶慕斯', 28, '切块甜点', 'cakeslice'], ['红丝绒蛋糕', 30, '切块甜点', 'cakeslice'],
    ['蛋黄酥(2只)', 12, '中式点心', 'pastry'], ['奶油泡芙(4只)', 16, '中式点心', 'puff'], ['桂花糕', 10, '中式点心', 'osmanthus'],
  ],
  15: [
    ['麒麟西瓜(半个)', 19.9, '当季鲜果', 'watermelon'], ['阳光玫瑰葡萄(1串)', 39.9, '当季鲜果', 'grapes'], ['丹东草莓(1盒)', 35, '当季鲜果', 'strawberry'],
    ['赣南脐橙(5斤)', 29.9, '柑橘', 'orange'], ['砂糖橘(3斤)', 19.9, '柑橘', 'orange'], ['红富士苹果(4个)', 15.9, '苹果梨', 'apple'],
    ['海南芒果(2斤)', 22, '热带水果', 'mango'], ['猕猴桃(6个)', 18, '热带水果', 'kiwi'], ['香蕉(1把)', 12, '热带水果', 'banana'],
    ['鲜切果盒', 25, '果切', 'fruit'],
  ],
  16: [
    ['麻辣烫(自选一份)', 20, '麻辣烫', 'malatang'], ['酸辣粉', 14, '麻辣烫', 'noodles'],
    ['羊肉串(10串)', 30, '烧烤', 'skewer'], ['烤鸡翅(2串)', 12, '烧烤', 'skewer'], ['烤茄子', 12, '烧烤', 'skewer'], ['烤韭菜', 6, '烧烤', 'skewer'],
    ['麻辣小龙虾(2斤)', 88, '夜宵', 'crayfish'], ['香酥鸡排', 15, '夜宵', 'friedchicken'], ['长沙臭豆腐', 10, '夜宵', 'stinkytofu'], ['炒年糕', 16, '夜宵', 'stirfry'],
    ['冰镇啤酒', 8, '饮品', 'beer'],
  ],
  17: [
    ['鲜肉小馄饨', 12, '馄饨', 'wonton'], ['荠菜大馄饨', 14, '馄饨', 'wonton'], ['虾仁馄饨', 22, '馄饨', 'wonton'],
    ['三鲜水饺(15只)', 16, '水饺', 'dumplings'], ['韭菜猪肉水饺(15只)', 15, '水饺', 'dumplings'], ['生煎包(4只)', 10, '水饺', 'buns'],
    ['杭式片儿川', 18, '面条', 'noodles'], ['葱油拌面', 10, '面条', 'noodles'], ['红烧牛肉面', 20, '面条', 'noodles'], ['雪菜肉丝面', 15, '面条', 'noodles'], ['桐乡羊肉面', 25, '面条', 'noodles'],
    ['现磨豆浆', 3, '饮品', 'cup'],
  ],
  21: [
    ['矿泉水 550ml', 2, '饮料', 'water'], ['可乐 330ml', 3.5, '饮料', 'can'], ['纯牛奶 250ml', 3.5, '饮料', 'milk'],
    ['红烧牛肉面(桶装)', 4.5, '速食', 'noodles'], ['火腿三明治', 8, '速食', 'sandwich'], ['关东煮(5串)', 10, '速食', 'skewer'],
    ['原味薯片', 8.5, '零食', 'chips'], ['夹心饼干', 9.9, '零食', 'biscuits'], ['牛奶巧克力', 12.9, '零食', 'chocolate'], ['抽纸(3包)', 9.9, '日用', 'tissue'],
  ],
  22: [
    ['五常大米 5kg', 49.9, '粮油', 'rice'], ['调和油 5L', 69.9, '粮油', 'oil'], ['生抽酱油 500ml', 12.9, '粮油', 'bottle'],
    ['鲜鸡蛋(30枚)', 25.9, '冷藏', 'eggs'], ['原味酸奶(4杯)', 12.8, '冷藏', 'yogurt'], ['猪肉馅 500g', 18.8, '冷藏', 'pork'], ['速冻汤圆', 15.9, '冷藏', 'tangyuan'],
    ['卷纸(10卷)', 29.9, '日用', 'tissue'], ['洗衣液 2kg', 39.9, '日用', 'detergent'], ['啤酒(6听)', 29, '酒水', 'can'],
    ['时令苹果(3斤)', 15.9, '果蔬', 'apple'],
  ],
  23: [
    ['西兰花', 6.8, '蔬菜', 'broccoli'], ['小番茄 500g', 9.9, '蔬菜', 'tomato'], ['菠菜 500g', 4.5, '蔬菜', 'greens'], ['香菇 300g', 8.8, '蔬菜', 'mushroom'], ['甜玉米(2根)', 6, '蔬菜', 'corn'],
    ['土鸡蛋(10枚)', 16.8, '蛋禽肉', 'eggs'], ['五花肉 500g', 22.8, '蛋禽肉', 'pork'], ['活鲈鱼(1条)', 32, '水产', 'fish'],
    ['基围虾 500g', 49, '水产', 'shrimp'], ['红富士苹果(4个)', 15.9, '水果', 'apple'],
  ],
  31: [
    ['澳洲西冷牛排', 168, '主菜', 'steak'], ['菲力牛排', 198, '主菜', 'steak'], ['香煎三文鱼', 128, '主菜', 'fish'], ['意式肉酱面', 58, '主菜', 'pasta'],
    ['双人烛光套餐', 399, '套餐', 'steak'], ['周年纪念套餐', 520, '套餐', 'steak'],
    ['奶油蘑菇汤', 38, '前菜', 'soup'], ['凯撒沙拉', 42, '前菜', 'salad'],
    ['提拉米苏', 42, '甜点', 'cakeslice'], ['红酒(杯)', 68, '酒水', 'wine'],
  ],
  32: [
    ['美式咖啡', 22, '咖啡', 'coffee'], ['拿铁', 28, '咖啡', 'coffee'], ['卡布奇诺', 28, '咖啡', 'coffee'], ['焦糖玛奇朵', 32, '咖啡', 'coffee'], ['手冲耶加雪菲', 42, '咖啡', 'coffee'],
    ['抹茶拿铁', 30, '非咖啡', 'cup'], ['蜜桃乌龙', 26, '非咖啡', 'fruittea'],
    ['纽约芝士蛋糕', 32, '甜点', 'cakeslice'], ['黄油可颂', 18, '甜点', 'croissant'], ['双人下午茶', 128, '套餐', 'cakeslice'],
  ],
  33: [
    ['鸳鸯锅底', 58, '锅底', 'hotpot'], ['牛油麻辣锅底', 48, '锅底', 'hotpot'], ['番茄锅底', 42, '锅底', 'hotpot'],
    ['精品肥牛', 48, '荤菜', 'meatroll'], ['鲜毛肚', 42, '荤菜', 'hotpot'], ['手打虾滑', 38, '荤菜', 'shrimp'], ['手切羊肉', 52, '荤菜', 'meatroll'],
    ['鸭血', 18, '素菜', 'hotpot'], ['油豆皮', 12, '素菜', 'hotpot'], ['双人套餐', 198, '套餐', 'hotpot'], ['红糖冰粉', 10, '小吃', 'icejelly'],
  ],
}

/**
 * Bounds for how many dishes a shop draws. The longest list in MENUS has 12 dishes, so a draw of
 * 12 or more keeps any list whole.
 */
const MENU_TAKE = { min: 6, max: 15 }

const MEMOS = ['当日现做，新鲜直达', '店长推荐，回头客最爱', '精选食材，分量足', '口味地道，老少皆宜', '热销好物，库存有限']

/**
 * Member price, description and sales of a goods. Drawn from a generator of the goods'
 * own, so the shop's generator (and with it every other seeded value) is not disturbed.
 */
function goodsExtras(goodsId: number, price: number, section: string): { memberPrice: number; memo: string; sales: number } {
  // Seeding by goods id ties these values to the numbering: a dish that gets another id also gets
  // another member price, memo and sales figure. The first draw sets the member price; 0.5 on 12
  // yuan gives 12 × 0.885 = 10.62, cut down to 10.6.
  const r = rng(`goods-${goodsId}`)
  // Members pay about 90 % of the price, to the jiao.
  const memberPrice = Math.max(0.1, Math.floor(price * (0.85 + r.next() * 0.07) * 10) / 10)
  // The memo is picked before the sales figure is drawn, so swapping the two properties would
  // change both values.
  return { memberPrice, memo: `${section} · ${r.pick(MEMOS)}`, sales: r.int(3, 1800) }
}
/**
 * At most 12 dishes for each of the 55 shops makes 660 ids at the most, which ends well below
 * 5001, where storefronts.ts starts numbering its extra goods.
 */
const FIRST_GOODS_ID = 1001

export interface MenuShop {
  id: number
  /**
   * Must be a key of MENUS; for any other value the lookup yields undefined and reading its length
   * throws.
   */
  classId: number
}

/**
 * Seeds menus shop by shop, in the order called: the menu sections and goods of one
 * shop, drawn from the shop's own generator `r`; goods are numbered from 1001 on.
 */
export function menuSeeder(db: Db): (shop: MenuShop, r: Rng) => void {
  const insertMenuClass = db.prepare('INSERT INTO goods_classes (ShopID, MenuClassName, SortNo) VALUES (?, ?, ?)')
  const insertGoods = db.prepare(`INSERT INTO goods (GoodsID, ShopID, MenuClassID, GoodsName, GoodsPicUrl, GoodsPrice, RushPrice, Inventory, SortNo,
      MemberPrice, GoodsMemo, SaleCount)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Shared by every call of the returned function, so ids run on from shop to shop. A second
  // menuSeeder on the same database would hand out 1001 again.
  let nextGoodsId = FIRST_GOODS_ID

  // The draws from `r` come in a fixed order: menu size, skipped dishes, price factor, rush
  // dishes, then rush price and stock dish by dish. An added or moved draw changes everything
  // drawn after it for this shop.
  return ({ id, classId }, r) => {
    const menu = MENUS[classId]
    // Capped by the list: a draw of 14 on a list of 12 gives 12, and then nothing is skipped.
    const count = Math.min(menu.length, r.int(MENU_TAKE.min, MENU_TAKE.max))
    const skip = new Set<number>()
    // Collects distinct indexes to leave out; 10 dishes and a count of 7 need three. A repeated
    // index leaves the set as it was and costs one more draw.
    while (menu.length - skip.size > count) skip.add(r.int(0, menu.length - 1))
    // Filtering keeps the order of MENUS, so the dishes of a section stay together.
    const chosen = menu.filter((_, i) => !skip.has(i))
    const sections = new Map<string, number>()
    // One factor for the whole shop, from 0.9 up to about 1.15, so a shop is cheaper or dearer
    // throughout.
    const factor = 0.9 + r.next() * 0.25
    // Two dishes of every menu sell at a rush price.
    const rushable = chosen.map((m, i) => (m[1] >= 5 ? i : -1)).filter((i) => i >= 0)
    // Holds indexes into `chosen`, not into the class's full list. Only dishes with a list price
    // of 5 yuan or more qualify, and the limit of rushable.length lets the loop end when fewer
    // than two do.
    const rushAt = new Set<number>()
    while (rushAt.size < Math.min(2, rushable.length)) rushAt.add(r.pick(rushable))
    chosen.forEach(([goodsName, basePrice, section, motif], i) => {
      // A section gets its row with its first chosen dish, so one whose dishes were all skipped
      // gets none here. The map's size before the insertion serves as SortNo: 0, 1, 2 and so on.
      if (!sections.has(section)) {
        sections.set(section, Number(insertMenuClass.run(id, section, sections.size).lastInsertRowid))
      }
      // Only whole prices from 10 yuan up are scaled: 22 at a factor of 1.1 becomes 24, while 3.5,
      // 6 and 19.9 stay as listed.
      const price = Number.isInteger(basePrice) && basePrice >= 10 ? Math.round(basePrice * factor) : basePrice
      // Taken from the scaled price, to the jiao: 24 at 0.7 gives 16.8. Other dishes make no draw
      // here and store null.
      const rush = rushAt.has(i) ? Math.round(price * (0.6 + r.next() * 0.2) * 10) / 10 : null
      const goodsId = nextGoodsId++
      // Rush goods get the smaller stock. Testing for truth is enough, as a rush price starts from
      // at least 5 yuan and cannot round to 0.
      const inventory = rush ? r.int(8, 60) : r.int(50, 999)
      const extra = goodsExtras(goodsId, price, section)
      // The motif in the picture path is read back by motifOf in storefronts.ts, so it has to stay
      // the second part of the path.
      insertGoods.run(goodsId, id, sections.get(section)!, goodsName, `/goods/${motif}/${goodsId}.jpg`, price, rush, inventory, i,
        extra.memberPrice, extra.memo, extra.sales)
    })
  }
}
