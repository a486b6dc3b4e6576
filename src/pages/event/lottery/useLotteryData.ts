import { ref } from 'vue'
import { getLotteryHome, getLotteryRankList, getUtilSysConfig } from '@/api/index'
import type { LotteryConfigEntry, LotteryHome, LotteryPrize, LotteryWin } from '@/api/types'
import type { TimerGroup } from '@/platform/timers'
import { showToastText } from '@/platform/ui'
import { apiClient } from '@/api/client'
import { goTo, toast } from '@/utils/helpers'
import { quietly } from '@/utils/replies'
import { gridCells, isEventClosed, lotteryConfigValue, parseLotteryConfig } from '../lotteryRules'

const LEAVE_AFTER = 2000

export type LotteryData = ReturnType<typeof useLotteryData>

/** What the lottery page reads from the server: the settings, the count with its grid, the winners. */
export function useLotteryData(timers: TimerGroup) {
  const config = ref<LotteryConfigEntry[]>([])
  const home = ref<LotteryHome>({ lotteryCount: 0, items: [] })
  const cells = ref<LotteryPrize[]>([])
  const winners = ref<LotteryWin[]>([{ nickname: '_', awardName: '_' }])
  /** the settings got no answer at all: the page says so with a retry */
  const settingsFailed = ref(false)
  const homeFailed = ref(false)
  // home requests by the order they left, to tell whether the count shown
  // already is the server's after the last draw
  let homeAsked = 0
  let homeShown = 0
  let leaveTimer: number | null = null

  const value = (id: string) => lotteryConfigValue(config.value, id)

  function leave(): void {
    void goTo('/')
  }

  /** Reads the setting; false when the event cannot go on (closed or no settings). */
  async function loadLotteryConfig(): Promise<boolean> {
    const asked = await apiClient.watchAnswer(() => quietly(() => getUtilSysConfig({})))
    const settings = asked.result
    if (!settings && asked.noAnswer) {
      // no answer is the network, not a bad address: stay, say it, offer a retry
      settingsFailed.value = true
      return false
    }
    settingsFailed.value = false
    if (!settings || typeof settings !== 'object') {
      toast('无效资源地址')
      leave()
      return false
    }
    config.value = parseLotteryConfig((settings as { lotteryConfig?: unknown }).lotteryConfig)
    if (isEventClosed(value('active'))) {
      const text = value('activity_stop_text')
      showToastText({ title: typeof text === 'string' && text ? text : '活动未开启', mask: true, duration: LEAVE_AFTER })
      if (leaveTimer === null) leaveTimer = timers.setTimeout(leave, LEAVE_AFTER)
      return false
    }
    return true
  }

  async function loadLotteryHome(): Promise<void> {
    const mine = ++homeAsked
    const answer = await quietly(() => getLotteryHome({}))
    if (!answer || typeof answer !== 'object' || !Array.isArray(answer.items)) {
      // before any count came, "0" would be a guess: the page says the failure
      if (homeShown === 0) homeFailed.value = true
      return
    }
    homeFailed.value = false
    // an older answer never overwrites a newer one
    if (mine < homeShown) return
    homeShown = mine
    home.value = { lotteryCount: Number(answer.lotteryCount) || 0, items: answer.items }
    cells.value = gridCells(answer)
  }

  async function loadLotteryRank(): Promise<void> {
    const answer = await quietly(() => getLotteryRankList({}))
    winners.value = Array.isArray(answer) ? answer : []
  }

  function unload(): void {
    timers.clear(leaveTimer)
    leaveTimer = null
  }

  return {
    config,
    value,
    home,
    cells,
    winners,
    settingsFailed,
    homeFailed,
    /** how many home requests have left so far */
    homeAsked: () => homeAsked,
    /** the order number of the home request whose answer is shown */
    homeShown: () => homeShown,
    loadLotteryConfig,
    loadLotteryHome,
    loadLotteryRank,
    unload,
  }
}
