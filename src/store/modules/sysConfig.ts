import { defineStore } from 'pinia'
import type { Banner, PopupItem, SysConfig } from '@/api/types'

// The settings a reply may replace, in the order they are taken over.
const CONFIG_KEYS = [
  'inviteVIPReward',
  'firstRechargeReward',
  'payMethod',
  'inviteDes',
  'androidApkUrl',
  'vipDay',
  'userRechargeDiscountDate',
  'qqConfig',
  'couponID',
  'qqCrowd',
  'wechatConfig',
  'vipUIText',
  'promoteLink',
  'platformReductionClose',
] as const

export const useSysConfigStore = defineStore('sysConfig', {
  state: () => ({
    promoteLink: '{}',
    vipUIText: "{'vip': [], 'svip': []}",
    platformReductionClose: 0,
    qqCrowd: '',
    /** empty until the settings were loaded once */
    qqConfig: '',
    wechatConfig: '',
    inviteVIPReward: '',
    inviteDes: '',
    banner: [] as Banner[],
    banner2: [] as Banner[],
    popupList: [] as PopupItem[],
    payMethod: '',
    firstRechargeReward: null as string | null,
    wgtVersion: '',
    intervalIds: null as ReturnType<typeof setInterval> | number | null,
    androidApkUrl: '',
    vipDay: '',
    userRechargeDiscountDate: '',
    couponID: '',
  }),
  actions: {
    /** Takes over the truthy values only: a partial reply never blanks a setting. */
    setSysConfig(reply: SysConfig | null | undefined) {
      if (!reply) return
      const patch: Record<string, unknown> = {}
      for (const key of CONFIG_KEYS) {
        if (reply[key]) patch[key] = reply[key]
      }
      this.$patch(patch)
    },
    setBanner(list: Banner[], position: number) {
      if (position === 1) this.banner = [...list]
      else if (position === 2) this.banner2 = [...list]
    },
    setPopupList(list: PopupItem[]) {
      this.popupList = [...list]
    },
  },
})
