import { computed, reactive, ref, type Ref } from 'vue'
import { getLotteryHome, getLotteryRankList, getUtilSysConfig, postLotterySubmit } from '@/api/index'
import type { LotteryConfigEntry, LotteryHome, LotteryPrize, LotteryWin } from '@/api/types'
import type { TimerGroup } from '@/platform/timers'
import { showToastText } from '@/platform/ui'
import { useUserStore } from '@/store/modules/user'
import { apiClient } from '@/api/client'
import { goTo, toast } from '@/utils/helpers'
import { NO_ANSWER_TEXT } from '@/utils/spinner'
import { gridCells, hitPosition, isEventClosed, lotteryConfigValue, noDrawsTarget, parseLotteryConfig, START_POSITION } from './lotteryRules'
import { quietly } from '@/utils/replies'

/** What the page needs of its grid. */
export interface GridHandle {
  loopEntry(): boolean
  loopStop(): void
}

export const NO_RESULT_TEXT = '抽奖结果请在「我的中奖记录」查看'
const LEAVE_AFTER = 2000

/**
 * The lottery page's state and its draw. The grid runs the light; this keeps
 * the configuration, the counter, the winners, the pop-ups and the one draw
 * that may run at a time.
 */
export function useLottery(timers: TimerGroup, grid: Ref<GridHandle | null | undefined>) {
  const user = useUserStore()
  const config = ref<LotteryConfigEntry[]>([])
  const home = ref<LotteryHome>({ lotteryCount: 0, items: [] })
  const cells = ref<LotteryPrize[]>([])
  const winners = ref<LotteryWin[]>([{ nickname: '_', awardName: '_' }])
  const target = ref(1)
  const busy = ref(false)
  const prize = reactive({ show: false, cell: null as LotteryPrize | null, position: 0 })
  const won = reactive({ show: false, title: '', iconUrl: '' })
  const noDraws = ref(false)
  /** the settings got no answer at all: the page says so with a retry */
  const settingsFailed = ref(false)
  const homeFailed = ref(false)
  let loginTimer: number | null = null
  // home requests by the order they left, to tell whether the count shown
  // already is the server's after the last draw
  let homeAsked = 0
  let homeShown = 0
  let askedAtDraw = Number.MAX_SAFE_INTEGER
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

  function askLoginFirst(): void {
    showToastText({ title: '请先完成登陆', icon: 'error', mask: true, duration: 2000 })
    timers.clear(loginTimer)
    loginTimer = timers.setTimeout(() => {
      loginTimer = null
      void goTo('/login')
    }, 2000)
  }

  function openMyWins(): void {
    if (!user.isLogin) return askLoginFirst()
    void goTo('/event/lottery/myList')
  }

  async function startLotteryDraw(e: { isbutton: boolean; index: number }): Promise<void> {
    if (!e.isbutton) {
      prize.cell = cells.value[e.index] ?? null
      prize.position = e.index
      prize.show = prize.cell !== null
      return
    }
    if (!user.isLogin) return askLoginFirst()
    if (busy.value) return showToastText({ title: '请勿频繁点击', position: 'bottom' })
    busy.value = true
    let spinning = false
    try {
      // a reload that fails leaves the event closed
      const active = config.value.find((c) => c.id === 'active')
      if (active) active.value = 0
      if (!(await loadLotteryConfig())) {
        if (settingsFailed.value) toast(NO_ANSWER_TEXT)
        return
      }
      if (home.value.lotteryCount <= 0) {
        noDraws.value = true
        return
      }
      target.value = START_POSITION
      spinning = grid.value?.loopEntry() ?? false
      if (!spinning) return
      const answer = await quietly(() => postLotterySubmit({}))
      // the server has counted the draw: a home answer asked from now on carries it
      askedAtDraw = homeAsked
      if (!answer) {
        showToastText({ title: '请求错误，请刷新后重试', icon: 'error' })
        grid.value?.loopStop()
        spinning = false
        return
      }
      const position = hitPosition(cells.value, answer.hitItem?.id)
      if (position < 0) {
        // never name a prize the server did not give: stop, and let the list tell
        grid.value?.loopStop()
        spinning = false
        toast(NO_RESULT_TEXT)
        void loadLotteryHome()
        void loadLotteryRank()
        return
      }
      target.value = position
    } finally {
      // a spin that goes on to its target frees the button when it stops
      if (!spinning) busy.value = false
    }
  }

  function onLotteryStop(position: number): void {
    const cell = cells.value[position]
    won.title = '恭喜获得 ' + (cell?.name ?? '')
    won.iconUrl = cell?.iconUrl ?? ''
    won.show = true
    // the count after a draw is the server's: take one off only when the shown
    // count was asked before the draw, and ask the server anyway
    if (homeShown <= askedAtDraw) home.value = { ...home.value, lotteryCount: Math.max(0, home.value.lotteryCount - 1) }
    askedAtDraw = Number.MAX_SAFE_INTEGER
    void loadLotteryHome()
    busy.value = false
  }

  /** The page's retry after no answer: the settings, then the count and the winners. */
  async function retry(): Promise<void> {
    if (!(await loadLotteryConfig())) return
    void loadLotteryHome()
    void loadLotteryRank()
  }

  function noDrawsButton(): void {
    noDraws.value = false
    const to = noDrawsTarget(value('navigate_to'))
    if ('path' in to) void goTo(to.path)
    else showToastText({ title: to.error, icon: 'error' })
  }

  function unload(): void {
    timers.clear(loginTimer)
    timers.clear(leaveTimer)
    loginTimer = leaveTimer = null
  }

  return {
    config,
    value,
    home,
    cells,
    winners,
    target,
    busy,
    prize,
    won,
    noDraws,
    settingsFailed,
    failed: computed(() => settingsFailed.value || homeFailed.value),
    retry,
    lotteryCount: computed(() => home.value.lotteryCount),
    loadLotteryConfig,
    loadLotteryHome,
    loadLotteryRank,
    startLotteryDraw,
    onLotteryStop,
    openMyWins,
    noDrawsButton,
    unload,
  }
}
