import { reactive, ref, type Ref } from 'vue'
import { postLotterySubmit } from '@/api/index'
import type { LotteryPrize } from '@/api/types'
import type { TimerGroup } from '@/platform/timers'
import { showToastText } from '@/platform/ui'
import { useUserStore } from '@/store/modules/user'
import { goTo, toast } from '@/utils/helpers'
import { NO_ANSWER_TEXT } from '@/utils/spinner'
import { quietly } from '@/utils/replies'
import { hitPosition, noDrawsTarget, START_POSITION } from '../lotteryRules'
import type { LotteryData } from './useLotteryData'

/** What the page needs of its grid. */
export interface GridHandle {
  loopEntry(): boolean
  loopStop(): void
}

export const NO_RESULT_TEXT = '抽奖结果请在「我的中奖记录」查看'

/** A tap that needs a login: say so, then go to the login page. */
function useLoginPrompt(timers: TimerGroup) {
  let loginTimer: number | null = null

  function askLoginFirst(): void {
    showToastText({ title: '请先完成登陆', icon: 'error', mask: true, duration: 2000 })
    timers.clear(loginTimer)
    loginTimer = timers.setTimeout(() => {
      loginTimer = null
      void goTo('/login')
    }, 2000)
  }

  function unload(): void {
    timers.clear(loginTimer)
    loginTimer = null
  }

  return { askLoginFirst, unload }
}

/** The one draw that may run at a time, the light's target and the pop-ups around it. */
export function useLotteryDraw(data: LotteryData, timers: TimerGroup, grid: Ref<GridHandle | null | undefined>) {
  const user = useUserStore()
  const { config, home, cells } = data
  const target = ref(1)
  const busy = ref(false)
  const prize = reactive({ show: false, cell: null as LotteryPrize | null, position: 0 })
  const won = reactive({ show: false, title: '', iconUrl: '' })
  const noDraws = ref(false)
  const login = useLoginPrompt(timers)
  let askedAtDraw = Number.MAX_SAFE_INTEGER

  function openMyWins(): void {
    if (!user.isLogin) return login.askLoginFirst()
    void goTo('/event/lottery/myList')
  }

  async function startLotteryDraw(e: { isbutton: boolean; index: number }): Promise<void> {
    if (!e.isbutton) {
      prize.cell = cells.value[e.index] ?? null
      prize.position = e.index
      prize.show = prize.cell !== null
      return
    }
    if (!user.isLogin) return login.askLoginFirst()
    if (busy.value) return showToastText({ title: '请勿频繁点击', position: 'bottom' })
    busy.value = true
    let spinning = false
    try {
      // a reload that fails leaves the event closed
      const active = config.value.find((c) => c.id === 'active')
      if (active) active.value = 0
      if (!(await data.loadLotteryConfig())) {
        if (data.settingsFailed.value) toast(NO_ANSWER_TEXT)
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
      askedAtDraw = data.homeAsked()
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
        void data.loadLotteryHome()
        void data.loadLotteryRank()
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
    if (data.homeShown() <= askedAtDraw) home.value = { ...home.value, lotteryCount: Math.max(0, home.value.lotteryCount - 1) }
    askedAtDraw = Number.MAX_SAFE_INTEGER
    void data.loadLotteryHome()
    busy.value = false
  }

  function noDrawsButton(): void {
    noDraws.value = false
    const to = noDrawsTarget(data.value('navigate_to'))
    if ('path' in to) void goTo(to.path)
    else showToastText({ title: to.error, icon: 'error' })
  }

  return { target, busy, prize, won, noDraws, startLotteryDraw, onLotteryStop, openMyWins, noDrawsButton, unload: login.unload }
}
