// The food forum: its banners and the topics of 梧桐街道 and 凤鸣街道 with their
// threads, written by the forum's regulars (accredited, without a password: nobody
// signs in as them), the forum's editor and 李四. In 梧桐街道 two topics are pinned
// and eleven more fill two pages of the newest; one thread is locked. 李四 has two
// topics with her own replies under them, and a topic and a reply wait for review.
// Pictures are drawn food photos under the user side's upload paths.
import { APPROVED, HELD, LOCKED } from '../../forum.ts'
import type { Db } from '../index.ts'

const HOUR_MS = 60 * 60 * 1000
const MINUTE_MS = 60 * 1000
/**
 * Posts refer to her by this id. Her user row is not inserted here, unlike those of the regulars.
 */
const LISI = 2

/** The forum's editor and regulars: id, nickname, area. */
const REGULARS: Array<[id: number, nickName: string, area: number]> = [
  [200, '鹿马可小编', 2],
  [201, '吃货小分队', 2],
  [202, '桐乡老饕', 2],
  [203, '面条控阿明', 2],
  [204, '甜品少女Coco', 2],
  [205, '梧桐煮妇', 2],
  [206, '凤鸣吃货王', 3],
  [207, '阿芳爱烘焙', 3],
]

/** The forum's banners by area (乌镇西栅 has none): id, area, linked shop, slogan. */
const BANNERS: Array<[id: number, area: number, shop: number, slogan: string]> = [
  [101, 2, 1, '晒出你的家乡味 赢50元红包'],
  [102, 2, 6, '甜心烘焙 吧友下午茶8折'],
  [103, 3, 19, '凤鸣美食地图 吃遍一条街'],
  [104, 3, 21, '北方水饺王 吧友第二份半价'],
  [105, 4, 29, '深夜食堂 夜宵党集合'],
  [106, 5, 32, '濮院羊肉面 一碗暖冬'],
  [107, 6, 38, '姑嫂饼老店 百年老味道'],
  [108, 8, 50, '崇福老面馆 面条控打卡'],
]

/** A reply: author, minutes after its topic, text, pictures (a drawn motif and how many), the answers on its floor. */
interface SeedReply {
  by: number
  /**
   * Counted from the topic even for an answer, not from the floor it stands under: the answer at
   * 130 under the floor at 95 comes 35 minutes after that floor. An answer therefore needs a
   * larger number than its floor.
   */
  after: number
  text: string
  pictures?: [motif: string, count: number]
  /**
   * The type lets answers nest without end, but seedForum writes one level only; answers given to
   * an answer would be dropped silently.
   */
  answers?: SeedReply[]
  /**
   * A held reply is stored in the state HELD and without a review time.
   */
  held?: boolean
}

interface SeedTopic {
  /**
   * Replies are stored under this area too, whatever the area of their author.
   */
  area: number
  by: number
  /**
   * Counted back from the seeding's `now`. A reply's minutes must stay below this many hours, or
   * the reply would lie in the future: a topic of 6 hours ago has room for 360.
   */
  hoursAgo: number
  title: string
  text: string
  pictures?: [motif: string, count: number]
  pinned?: boolean
  elite?: boolean
  /**
   * Has no effect on a topic that is also held, because a post has a single state and held is
   * tested first. Replies in a locked thread keep their own state.
   */
  locked?: boolean
  held?: boolean
  clicks: number
  replies?: SeedReply[]
}

/**
 * Posts are inserted in this order, which is not the order of their times: the topic of 96 hours
 * ago stands before the one of 200. Inserting or moving an entry shifts the serial numbers of the
 * posts after it, and with them their picture paths.
 */
const TOPICS: SeedTopic[] = [
  {
    area: 2, by: 200, hoursAgo: 720, pinned: true, clicks: 2381,
    title: '【版规】美食贴吧发帖须知',
    text: '欢迎来到美食贴吧！发帖请先完成实名认证；主题和回复经审核后显示。禁止发布广告、代购和与美食无关的内容，违者禁言。晒图请用自己拍的照片，图文并茂更受欢迎～',
  },
  {
    area: 2, by: 200, hoursAgo: 96, pinned: true, elite: true, clicks: 1536,
    title: '晒出你的家乡味，每周抽5位吧友送50元红包',
    text: '本周主题：家乡的一道菜。带图回复本帖，说说它的故事，周日晚上抽奖，红包直接发到账户余额。',
    pictures: ['bowl', 1],
    replies: [
      { by: 205, after: 40, text: '我家乡的酱鸭，过年一定要有，腌上半个月，蒸出来满屋子香。', pictures: ['bowl', 2] },
      { by: 203, after: 95, text: '桐乡人怎么能少了羊肉面！一碗红烧羊肉配细面，冬天早上来一碗。', pictures: ['noodles', 1],
        answers: [{ by: 202, after: 130, text: '同意，一定要加一勺羊油，再撒点蒜叶。' }] },
      { by: LISI, after: 300, text: '凤鸣这边的定胜糕，小时候外婆每次都会做。', pictures: ['cake', 1] },
    ],
  },
  {
    area: 2, by: 202, hoursAgo: 200, elite: true, clicks: 986,
    title: '老街馄饨铺的鲜肉小馄饨，吃了十年还是这个味',
    text: '皮薄得能透光，汤里放虾皮、紫菜和一点猪油，再来一勺辣油。老板说馅每天早上现剁，一碗十二块，早上七点去还要排队。',
    pictures: ['noodles', 2],
    replies: [
      { by: 201, after: 25, text: '我每周必去两次，推荐加个荷包蛋。',
        answers: [{ by: 202, after: 60, text: '荷包蛋要溏心的，跟老板说一声就行。' }, { by: 205, after: 180, text: '明天早上就去试试！' }] },
      { by: 203, after: 70, text: '他家的拌馄饨也不错，花生酱拌的，很香。' },
      { by: 204, after: 240, text: '外卖送到也不坨，汤和馄饨是分开装的，点赞。', pictures: ['noodles', 1] },
      { by: 205, after: 600, text: '十年前是八块一碗，现在十二块也值。' },
    ],
  },
  {
    area: 2, by: 201, hoursAgo: 180, clicks: 412,
    title: '求推荐：梧桐街道哪家羊肉面最正宗？',
    text: '刚搬来桐乡，听同事说这里的羊肉面很有名，想问问大家梧桐街道附近哪家最正宗？喜欢红烧的。',
    replies: [
      { by: 203, after: 15, text: '桐乡羊肉面馆，红烧羊肉炖得很烂，面是手工的。',
        answers: [{ by: 201, after: 50, text: '谢谢，周末去试试！' }, { by: 202, after: 90, text: '去早点，羊肉卖完就没了。' }] },
      { by: 202, after: 45, text: '想吃正宗的可以去濮院，不过梧桐这几家也不差。' },
      { by: 205, after: 120, text: '加一份羊杂，配黄酒，绝了。' },
    ],
  },
  {
    area: 2, by: 205, hoursAgo: 150, elite: true, clicks: 658,
    title: '在家做的番茄牛腩，附详细做法',
    text: '牛腩切块冷水下锅焯水，番茄一半炒成沙一半最后放，加一勺番茄酱，小火炖一个半小时。汤汁拌饭能吃两碗。\n\n1. 牛腩选带筋的\n2. 番茄去皮口感更好\n3. 最后撒点葱花',
    pictures: ['bowl', 3],
    replies: [
      { by: 204, after: 30, text: '收藏了，这周末就做！' },
      { by: 201, after: 200, text: '照着做了，家里小朋友吃了两碗饭。', pictures: ['bowl', 1],
        answers: [{ by: 205, after: 260, text: '成功就好～下次试试加土豆。' }] },
    ],
  },
  {
    area: 2, by: 204, hoursAgo: 130, clicks: 377,
    title: '茶语时光新出的杨枝甘露，踩雷还是惊喜？',
    text: '今天下午点了一杯，芒果很足，西柚粒有点少，椰奶味挺浓。少冰七分糖刚好，大家觉得怎么样？',
    pictures: ['cup', 1],
    replies: [
      { by: 201, after: 20, text: '我觉得比隔壁家的好喝，就是有点贵。' },
      { by: 203, after: 80, text: '夏天必点，冬天还是喝热的奶茶。' },
      { by: 205, after: 150, text: '买一送一的时候去最划算。' },
    ],
  },
  {
    area: 2, by: 203, hoursAgo: 110, locked: true, clicks: 1204,
    title: '外卖包装费到底该不该收？',
    text: '点一份十几块的面，包装费收两块，大家怎么看？',
    replies: [
      { by: 202, after: 10, text: '汤面的碗确实贵一点，可以理解。' },
      { by: 201, after: 35, text: '有的店包装就一个塑料袋也收两块，这个就说不过去了。',
        answers: [{ by: 203, after: 55, text: '对，希望能按实际包装收。' }] },
      { by: 200, after: 300, text: '讨论已经很充分了，本帖锁定，感谢大家的意见，我们会反馈给商家。' },
    ],
  },
  {
    area: 2, by: 205, hoursAgo: 90, elite: true, clicks: 841,
    title: '周末带娃去哪吃？梧桐亲子友好餐厅合集',
    text: '整理了几家有儿童座椅、菜品不辣、环境干净的店：甜心烘焙的下午茶、鲜果时光的水果捞、小城饺子馆（可以看包饺子）。欢迎补充！',
    pictures: ['cake', 2],
    replies: [
      { by: 204, after: 45, text: '甜心烘焙的草莓蛋糕小朋友最爱。', pictures: ['cake', 1] },
      { by: 201, after: 500, text: '再加一家汉堡工坊，有儿童套餐送小玩具。' },
    ],
  },
  {
    area: 2, by: 201, hoursAgo: 70, clicks: 295,
    title: '汉堡工坊新品双层牛肉堡测评',
    text: '两片牛肉饼都是现煎的，芝士融化得刚好，酸黄瓜很解腻。套餐配的薯条有点软，下次单点汉堡。',
    pictures: ['burger', 2],
    replies: [{ by: 203, after: 60, text: '看着就饿了，晚上点一个。' }],
  },
  {
    area: 2, by: 203, hoursAgo: 50, clicks: 133,
    title: '冬天就该来一碗麻辣烫',
    text: '阿婆麻辣烫，自己选菜，骨汤底，微辣加麻酱，二十块吃得饱饱的。',
    pictures: ['skewer', 1],
  },
  {
    area: 2, by: 204, hoursAgo: 30, clicks: 268,
    title: '甜心烘焙的芝士蛋糕，给妈妈订的生日蛋糕',
    text: '提前一天预订，六寸重芝士，不太甜，奶酪味很足。送到的时候还附了蜡烛和刀叉，妈妈很喜欢。',
    pictures: ['cake', 3],
    replies: [
      { by: 205, after: 20, text: '好漂亮！多少钱一个？',
        answers: [{ by: 204, after: 35, text: '六寸一百二十八，会员价便宜一点。' }] },
      { by: 202, after: 90, text: '他家的提拉米苏也值得一试。' },
    ],
  },
  {
    area: 2, by: 202, hoursAgo: 20, elite: true, clicks: 354,
    title: '分享一个桐乡杭白菊的喝法',
    text: '杭白菊三五朵，加两颗枸杞、一小块冰糖，开水冲泡，等两分钟。饭后一杯，解腻又清火。',
    pictures: ['cup', 1],
    replies: [{ by: 205, after: 100, text: '家里常备，冬天加几片红枣也好喝。' }],
  },
  {
    area: 2, by: 201, hoursAgo: 6, clicks: 87,
    title: '小城饺子馆开业试吃报告',
    text: '新开的饺子馆，主打现包。三鲜馅虾仁很大颗，酸菜猪肉的有点咸。开业期间满三十减五。',
    pictures: ['dumplings', 2],
    replies: [
      { by: 203, after: 30, text: '有没有韭菜鸡蛋馅的？' },
      { by: 204, after: 90, text: '明天去打卡！', held: true },
    ],
  },
  {
    area: 2, by: 203, hoursAgo: 2, clicks: 41,
    title: '川味小厨的水煮鱼，辣得过瘾',
    text: '鱼片很嫩，豆芽垫底，花椒给得足。中辣对我来说刚好，不能吃辣的朋友点微辣。',
    pictures: ['hotpot', 1],
  },
  {
    area: 3, by: 200, hoursAgo: 500, pinned: true, clicks: 964,
    title: '【置顶】凤鸣街道美食地图，持续更新',
    text: '庆丰南路、凤鸣农贸市场一带的好店都在这里，欢迎吧友回帖补充，每月整理一次。',
  },
  {
    area: 3, by: LISI, hoursAgo: 120, elite: true, clicks: 573,
    title: '凤鸣小馆的红烧肉盖饭，真的下饭',
    text: '肥瘦相间，酱汁浓稠，配一个卤蛋和两样素菜。中午去要等位，建议点外卖。',
    pictures: ['bowl', 2],
    replies: [
      { by: 206, after: 30, text: '他家的番茄炒蛋饭也很好吃，我每周都点。',
        answers: [{ by: LISI, after: 70, text: '对，番茄炒蛋饭我也收藏了！' }] },
      { by: LISI, after: 400, text: '补充一句：现在外卖有限时特价，比店里还便宜。', pictures: ['bowl', 1] },
    ],
  },
  {
    area: 3, by: LISI, hoursAgo: 40, clicks: 208,
    title: '冰雪果茶的西瓜啵啵，夏天的快乐',
    text: '现榨西瓜汁加Q弹的啵啵，少冰正好。买一送一的活动还在，约上同事一起点。',
    pictures: ['cup', 1],
    replies: [{ by: 207, after: 60, text: '上周喝过，推荐加椰果。' }],
  },
  {
    area: 3, by: 206, hoursAgo: 26, clicks: 156,
    title: '北方水饺王的酸汤水饺',
    text: '酸汤用陈醋和虾皮调的，上面撒香菜和辣油。水饺个大馅足，一份十五个。',
    pictures: ['dumplings', 1],
    replies: [
      { by: LISI, after: 45, text: '酸汤水饺配一碟凉拌木耳，完美。' },
      { by: 207, after: 120, text: '第二份半价，两个人吃刚好。' },
    ],
  },
  {
    area: 3, by: LISI, hoursAgo: 1, held: true, clicks: 0,
    title: '披萨时光的榴莲披萨有人吃过吗？',
    text: '看到菜单上有榴莲披萨，有点想试又怕踩雷，吃过的吧友说说？',
  },
]

/** A row of forum_posts as seeded, its pictures by motif and count. */
interface PostSeed {
  /**
   * 0 for a topic, the topic's id for a floor, and the floor's id for an answer.
   */
  parent: number
  /**
   * 0 for a topic at first, since its own id is not known until the row exists; replies get the
   * real id straight away.
   */
  topic: number
  area: number
  by: number
  title: string
  text: string
  /**
   * One of APPROVED, HELD and LOCKED. It also decides whether the row gets a review time.
   */
  state: number
  pinned: number
  elite: number
  clicks: number
  at: number
  pictures?: [motif: string, count: number]
}

/** Drawn food pictures under the user side's upload paths; the numbers keep clear of the shop comments' pictures. */
const picturesOf = (pictures: [string, number] | undefined, serial: number) =>
  pictures ? Array.from({ length: pictures[1] }, (_, k) => `/upload/comment/${pictures[0]}/${90000 + serial}-${k}.jpg`) : []

/**
 * The shops must be seeded before this runs, because the banners are built from their rows. The
 * regulars go in before the posts that carry their ids.
 */
export function seedForum(db: Db, now: number): void {
  // They are dated 400 days back, well before the oldest topic at 720 hours (30 days), so nobody
  // writes before having joined.
  const regular = db.prepare('INSERT INTO users (UserID, NickName, HeadUrl, AreaId, IsVerification, CreatedAt) VALUES (?, ?, ?, ?, 1, ?)')
  for (const [id, nickName, area] of REGULARS) regular.run(id, nickName, `/upload/head/${id}.png`, area, now - 400 * 24 * HOUR_MS)

  // The link, shop type and caption come from the shop's own row, so they agree with it. A shop id
  // that is not in the table selects no row, and its banner is then left out without an error.
  const banner = db.prepare(`INSERT INTO adverts (AdvID, AreaID, Board, AdvType, AdvPicUrl, LinkShopID, ShopType, Slogan, Caption, SortNo)
    SELECT ?, ?, 'forum', 1, ?, ShopID, ShopType, ?, ShopName, ? FROM shops WHERE ShopID = ?`)
  // SortNo is the position in the whole list, not within the area: the two banners of area 3 get 2
  // and 3. The shop id goes last because its placeholder stands in the WHERE clause.
  BANNERS.forEach(([id, area, shop, slogan], i) => banner.run(id, area, `/adv/${id}.jpg`, slogan, i, shop))

  const insert = db.prepare(`INSERT INTO forum_posts (ParentID, TopicID, AreaID, UserID, Topical, BbsContent, ImgList, IsChecked, IsTop,
      IsQuintessence, ClickCount, AddedAt, ReviewedAt)
    VALUES (@parent, @topic, @area, @by, @title, @text, @imgList, @state, @pinned, @elite, @clicks, @at, @reviewed)`)
  // Counts all the posts of one seeding, with or without pictures, so picture paths never repeat
  // between posts. The first topic has no pictures but takes 1, the second gets bowl/90002-0.jpg,
  // and its first reply, with two pictures, gets bowl/90003-0.jpg and bowl/90003-1.jpg.
  let serial = 0
  // Writes one row and returns its id, which the caller needs as the parent of the next level. The
  // pictures are split off because an array cannot be bound to a statement; the remaining keys
  // must match the named parameters of the insert.
  const post = ({ pictures, ...row }: PostSeed) => {
    serial += 1
    // A post without pictures stores an empty JSON list, "[]", rather than NULL.
    const imgList = JSON.stringify(picturesOf(pictures, serial))
    // Any state but HELD counts as reviewed 20 minutes after the writing, LOCKED included. A post
    // younger than 20 minutes would thus show a review in the future unless it is held.
    return Number(insert.run({ ...row, imgList, reviewed: row.state === HELD ? null : row.at + 20 * MINUTE_MS }).lastInsertRowid)
  }

  // Each thread is written from the top down, topic, then floor, then the floor's answers, since
  // each level needs the id returned by the one above.
  for (const t of TOPICS) {
    const at = now - t.hoursAgo * HOUR_MS
    const state = t.held ? HELD : t.locked ? LOCKED : APPROVED
    // The flags become 1 or 0 because SQLite has no boolean type.
    const common = { area: t.area, pinned: t.pinned ? 1 : 0, elite: t.elite ? 1 : 0 }
    const topicId = post({ ...common, parent: 0, topic: 0, by: t.by, title: t.title, text: t.text, state, clicks: t.clicks, at, pictures: t.pictures })
    // Points the topic at itself once its id is known, so that the opening post and all its
    // replies share one TopicID.
    db.prepare('UPDATE forum_posts SET TopicID = BbsID WHERE BbsID = ?').run(topicId)
    // Replies are never pinned or elite and have no title. Their clicks are worked out from
    // `after`, so each seeding gives the same numbers, between 3 and 42: 40 minutes gives 3 + 280
    // % 40 = 3, and 95 gives 3 + 665 % 40 = 28.
    const reply = (r: SeedReply, parent: number) =>
      post({
        area: t.area, pinned: 0, elite: 0, parent, topic: topicId, by: r.by, title: '', text: r.text,
        state: r.held ? HELD : APPROVED, clicks: 3 + ((r.after * 7) % 40), at: at + r.after * MINUTE_MS, pictures: r.pictures,
      })
    for (const floor of t.replies ?? []) {
      const floorId = reply(floor, topicId)
      // An answer has the floor as its parent but keeps the topic's id as its TopicID, because
      // `reply` takes that from the enclosing topic.
      for (const answer of floor.answers ?? []) reply(answer, floorId)
    }
  }
}
