// An errand record as the user API sends it, for the errand screens' tests:
// the fields a test cares about over a delivered errand of 张三's.
import type { ErrandRecord } from '@/frame/records'

export function errand(fields: Partial<ErrandRecord> = {}): ErrandRecord {
  return {
    DistributionID: 701,
    UserMemo: '帮忙取一份文件',
    OrderState: 4,
    AddTime: '2026-03-14 11:20:05',
    PayPrice: 12.5,
    OrderWeight: 2,
    TakeUserName: '小林',
    TakeUserSex: 1,
    TakeAddress: '梧桐街道振兴东路166号',
    TakeAddressDetail: '3幢502室',
    DeliverUserName: '王芳',
    DeliverUserSex: 2,
    DeliverAddress: '凤鸣街道庆丰南路88号',
    DeliverAddressDetail: '凤鸣花园8幢',
    CourierName: '刘小军',
    CellPhone: '13957300088',
    TakeTime: '2026-03-14 11:31:40',
    DeliverTime: '2026-03-14 11:52:09',
    ...fields,
  }
}
