// The status line of a drama: how far its episodes have come.

/** The caller adds the episode count and "集". */
export function finishStatusText(finishFlag: unknown): string {
  const flag = Number(finishFlag)
  if (flag === 1) return '已完结·共'
  if (flag === 2) return '全一期·共'
  return '更新中·更新至'
}
