// The catalogue filters shared by the classify tab and the filter page. The
// request fields are worked out from the choices as a whole rather than
// patched chip by chip, so what is lit on screen is always what is asked:
// a status, sort or letter change never drops the special-offer filter, and
// only the fee row takes it out.

/** The row title's value: "all" for that row. */
export const ALL = 100
/** The fee chip "特价" on the tab; it stands for the special-offer flag, not a permission code. */
export const SPECIAL = 40

export interface Chip {
  text: string
  value: number
}

export const PICK_CHIPS: readonly Chip[] = [{ text: '有字幕', value: 1 }]
export const STATUS_CHIPS: readonly Chip[] = [
  { text: '更新中', value: 0 },
  { text: '已完结', value: 1 },
  { text: '全一期', value: 2 },
]
/** The tab's fee row, 特价 among the permission codes. */
export const TAB_FEE_CHIPS: readonly Chip[] = [
  { text: '独播', value: 3 },
  { text: 'VIP专享', value: 2 },
  { text: '特价', value: SPECIAL },
  { text: '限免', value: 4 },
  { text: '免费', value: 1 },
]
/** The filter page's fee row; its 特价 is a chip of its own after these. */
export const PAGE_FEE_CHIPS: readonly Chip[] = [
  { text: '免费', value: 1 },
  { text: 'VIP专享', value: 2 },
  { text: '独播', value: 3 },
  { text: '限免', value: 4 },
]
export const SORT_CHIPS: readonly Chip[] = [
  { text: '最新上架', value: 1 },
  { text: '最近更新', value: 2 },
  { text: '最多播放', value: 3 },
]
/** The letter picker's entries: none, then A to Z. */
export const LETTERS: readonly string[] = ['', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']

/** Tag groups by category type; other types have no row. */
export const TAG_ROWS: readonly { type: number; title: string }[] = [
  { type: 1, title: '性向' },
  { type: 2, title: '时代' },
  { type: 3, title: '剧情' },
]

export interface FilterState {
  /** chosen tag ids of all tag rows, in the order chosen */
  tagIds: number[]
  picks: number[]
  /** the "精选" title is lit (set at start, cleared by a pick chip) */
  pickTitle: boolean
  status: number
  /** the shown fee value; on the tab SPECIAL while 特价 is chosen */
  fee: number
  special: boolean
  sort: number
  letter: string
}

export type FilterTap =
  | { row: 'tag'; id: number }
  | { row: 'tagTitle'; ids: readonly number[] }
  | { row: 'pick'; value: number }
  | { row: 'pickTitle' }
  | { row: 'status'; value: number }
  | { row: 'fee'; value: number }
  | { row: 'special' }
  | { row: 'sort'; value: number }
  | { row: 'letter'; value: string }

export type FilterFields = Record<string, string | number>

/** The tab starts sorted by 最新上架; the filter page with no sort. */
export function startState(sort: number = ALL): FilterState {
  return { tagIds: [], picks: [], pickTitle: true, status: ALL, fee: ALL, special: false, sort, letter: '' }
}

const toggled = (list: readonly number[], value: number) => (list.includes(value) ? list.filter((x) => x !== value) : [...list, value])

/** The choices after one tap. */
export function tap(state: FilterState, t: FilterTap): FilterState {
  switch (t.row) {
    case 'tag':
      return { ...state, tagIds: toggled(state.tagIds, t.id) }
    case 'tagTitle':
      return { ...state, tagIds: state.tagIds.filter((id) => !t.ids.includes(id)) }
    case 'pick':
      return { ...state, picks: toggled(state.picks, t.value), pickTitle: false }
    case 'pickTitle':
      return { ...state, picks: [], pickTitle: true }
    case 'status':
      return { ...state, status: t.value }
    case 'fee':
      return { ...state, fee: t.value, special: t.value === SPECIAL }
    case 'special':
      return { ...state, fee: ALL, special: true }
    case 'sort':
      return { ...state, sort: t.value }
    case 'letter':
      return { ...state, letter: t.value }
  }
}

/** The filter fields of the request; a field not chosen is left out. */
export function filterFields(state: FilterState): FilterFields {
  const f: FilterFields = {}
  if (state.tagIds.length) f.tagIds = state.tagIds.join(',')
  if (state.picks.length) f.handpickKinds = state.picks.join(',')
  if (state.status === 0 || state.status === 1) f.finishFlag = state.status
  else if (state.status === 2) {
    f.finishFlag = 1
    f.totalCount = 1
  }
  if ([1, 2, 3, 4].includes(state.fee)) f.permission = state.fee
  if (state.special) f.specialOffer = 1
  if (state.sort !== ALL) f.sortType = state.sort
  if (state.letter) f.firstLetter = state.letter
  return f
}

export interface ValueRow {
  key: 'status' | 'fee' | 'sort'
  title: string
  chips: readonly Chip[]
  shown: number
}

/** The single-choice rows in screen order, with the value each shows. */
export function valueRows(state: FilterState, feeChips: readonly Chip[]): ValueRow[] {
  return [
    { key: 'status', title: '状态', chips: STATUS_CHIPS, shown: state.status },
    { key: 'fee', title: '资费', chips: feeChips, shown: state.fee },
    { key: 'sort', title: '排序', chips: SORT_CHIPS, shown: state.sort },
  ]
}

/** A value chip of a single-choice row is lit when it is the row's shown value. */
export const valueLit = (shown: number, value: number) => shown === value

/** The tab lights a tag row's title while none of its tags is chosen. */
export const tabTagTitleLit = (state: FilterState, rowIds: readonly number[]) => !rowIds.some((id) => state.tagIds.includes(id))

/** The filter page lights a row's marker while something of it is chosen. */
export const pageTagTitleLit = (state: FilterState, rowIds: readonly number[]) => rowIds.some((id) => state.tagIds.includes(id))
export const pageValueTitleLit = (shown: number) => shown !== ALL

/** The letter picker: the tapped entry, or none when it was already chosen or is the empty one. */
export function letterPick(chosen: number, index: number): { value: string; index: number } {
  if (index <= 0 || index === chosen || index >= LETTERS.length) return { value: '', index: 0 }
  return { value: LETTERS[index], index }
}

/** Whether the tap counts towards the tab's daily task (row titles of tags and picks do not). */
export const tabTapReports = (t: FilterTap) => t.row !== 'tagTitle' && t.row !== 'pickTitle'
