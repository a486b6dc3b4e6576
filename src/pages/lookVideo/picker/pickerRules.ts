export const PICKER_TITLES: Record<number, string> = { 0: '视频选集', 1: '赚元宝任务', 2: '更多视频' }
export const PAGE_TITLE = '赚元宝任务'
export const TITLE_AFTER = 400
export const FALLBACK_COVER = '/static/icon/video_cover.png'

/** The mode of a query: `type`, 0 when missing. */
export function pickerMode(type: string | undefined): number {
  if (type === undefined || type === '') return 0
  const n = Number(type)
  return Number.isInteger(n) ? n : -1
}

export const pickerTitle = (mode: number): string => PICKER_TITLES[mode] ?? PAGE_TITLE

/** The rank mark of row n (1-based): a hot picture on rows 1-3, else the number. */
export function rankMark(row: number): { picture: string } | { text: string } {
  return row <= 3 ? { picture: `/static/icon/hot${row}.png` } : { text: String(row) }
}

export const episodeFeedPath = (dramaId: string, episodeId: unknown) =>
  `/toviVideo?videoid=${encodeURIComponent(dramaId)}&index=${encodeURIComponent(String(episodeId ?? ''))}`

export const dramaFeedPath = (dramaId: unknown) => `/toviVideo?videoid=${encodeURIComponent(String(dramaId ?? ''))}&isNew=true`
