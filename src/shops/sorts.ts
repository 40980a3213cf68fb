// The four sorts of a shop list, by `orderIndex`: the home's recommended shops and the lists of one kind.
export const SORTS = ['综合排序', '销量', '好评', '距离'] as const
