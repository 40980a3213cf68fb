// The riders of the town and the demo accounts' delivery addresses: 李四 has a
// default address and one free delivery earned by sharing; 张三 has an address
// but no default, so his checkout goes through the address book; 王五 has a default.
import type { Db } from '../index.ts'

const COURIERS: Array<[id: number, name: string, phone: string, home: string]> = [
  [1, '陈师傅', '13957301001', '120.5689,30.6342'],
  [2, '刘小军', '13957301002', '120.5608,30.6268'],
  [3, '周海波', '13957301003', '120.5410,30.6220'],
  [4, '吴建国', '13957301004', '120.5738,30.6284'],
]

type SeedAddress = [user: string, address: string, detail: string, receiver: string, phone: string, point: string, isDefault: 0 | 1]

const ADDRESSES: SeedAddress[] = [
  ['lisi', '凤鸣街道庆丰南路88号凤鸣花园', '6幢2单元501室', '李四', '15967388888', '120.5431,30.6214', 1],
  ['lisi', '桐乡市第一中学', '行政楼302办公室', '李老师', '15967388888', '120.5597,30.6289', 0],
  ['zhangsan', '梧桐街道振兴东路166号梧桐苑', '12幢1单元302室', '张三', '13857312345', '120.5716,30.6329', 0],
  ['wangwu', '梧桐街道世纪大道1号世贸中心', 'A座1808', '王五', '18657300666', '120.5627,30.6317', 1],
]

export function seedOrders(db: Db): void {
  const insertCourier = db.prepare('INSERT INTO couriers (CourierID, CourierName, CellPhone, HomePoint) VALUES (?, ?, ?, ?)')
  for (const courier of COURIERS) insertCourier.run(...courier)
  const insertAddress = db.prepare(
    `INSERT INTO addresses (UserID, Address, AddressDetail, UserName, CellPhone, LocationPoint, IsDefault)
     SELECT UserID, ?, ?, ?, ?, ?, ? FROM users WHERE UserName = ?`,
  )
  for (const [user, ...fields] of ADDRESSES) insertAddress.run(...fields, user)
  db.prepare("UPDATE users SET FreeDeliveries = 1 WHERE UserName = 'lisi'").run()
}
