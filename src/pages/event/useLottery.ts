import { computed, type Ref } from 'vue'
import type { TimerGroup } from '@/platform/timers'
import { useLotteryData } from './lottery/useLotteryData'
import { useLotteryDraw, type GridHandle } from './lottery/useLotteryDraw'

export { NO_RESULT_TEXT, type GridHandle } from './lottery/useLotteryDraw'

/**
 * The lottery page's state and its draw. The grid runs the light; this keeps
 * the configuration, the counter, the winners, the pop-ups and the one draw
 * that may run at a time.
 */
export function useLottery(timers: TimerGroup, grid: Ref<GridHandle | null | undefined>) {
  const data = useLotteryData(timers)
  const draw = useLotteryDraw(data, timers, grid)

  /** The page's retry after no answer: the settings, then the count and the winners. */
  async function retry(): Promise<void> {
    if (!(await data.loadLotteryConfig())) return
    void data.loadLotteryHome()
    void data.loadLotteryRank()
  }

  function unload(): void {
    draw.unload()
    data.unload()
  }

  return {
    config: data.config,
    value: data.value,
    home: data.home,
    cells: data.cells,
    winners: data.winners,
    target: draw.target,
    busy: draw.busy,
    prize: draw.prize,
    won: draw.won,
    noDraws: draw.noDraws,
    settingsFailed: data.settingsFailed,
    failed: computed(() => data.settingsFailed.value || data.homeFailed.value),
    retry,
    lotteryCount: computed(() => data.home.value.lotteryCount),
    loadLotteryConfig: data.loadLotteryConfig,
    loadLotteryHome: data.loadLotteryHome,
    loadLotteryRank: data.loadLotteryRank,
    startLotteryDraw: draw.startLotteryDraw,
    onLotteryStop: draw.onLotteryStop,
    openMyWins: draw.openMyWins,
    noDrawsButton: draw.noDrawsButton,
    unload,
  }
}
