import { defineStore } from 'pinia'
import type { LoginResult, UserInfo } from '@/api/types'
import { storage } from '@/platform/storage'
import { StorageKey } from '@/config/storageKeys'

type LaterFields = 'keywords' | 'totalCoupon' | 'agencyId' | 'isForeverSvip'

/** The user record as kept: the signed-out default lacks the fields only the server fills. */
export type UserRecord = Omit<UserInfo, LaterFields> & Partial<Pick<UserInfo, LaterFields>>

export function defaultUserInfo(): UserRecord {
  return {
    id: -1,
    createdAt: '',
    updatedAt: '',
    username: '',
    nickname: '',
    phone: '',
    email: '',
    birthday: '',
    appleId: '',
    pubOpenId: '',
    appOpenId: '',
    littleOpenId: '',
    avatarUrl: '',
    unionId: '',
    inviteCode: '',
    vipExpire: '',
    svipExpire: '',
    gender: 0,
    recommendUserId: 0,
    status: 1,
    lastLoginTime: null,
    isVip: 0,
    isSvip: 0,
    isPaidUser: 0,
    isRechargeDiscount: 0,
    totalAmount: { totalBalance: 0, totalGold: 0 },
  }
}

// A membership flag counts while it is not 0 and its expiry is present: an
// empty expiry text still counts, only null (or a missing field) clears it.
function member(flag: unknown, expiry: unknown): boolean {
  const n = Number(flag ?? 0)
  return n !== 0 && !Number.isNaN(n) && expiry != null
}

export const useUserStore = defineStore('user', {
  state: () => ({
    isLogin: false,
    token: '',
    expireAt: 0 as string | number,
    tokenType: '',
    phone: '',
    id: '' as string | number,
    userInfo: defaultUserInfo(),
  }),
  getters: {
    isVip: (state): boolean => member(state.userInfo.isVip, state.userInfo.vipExpire),
    isSvip: (state): boolean => member(state.userInfo.isSvip, state.userInfo.svipExpire),
  },
  actions: {
    setLoginInfo(login: LoginResult) {
      this.$patch({
        token: login.accessToken,
        expireAt: login.expireAt,
        phone: login.phone,
        tokenType: login.tokenType,
        id: login.id,
        isLogin: true,
      })
    },
    setUser(record: UserInfo | UserRecord) {
      this.userInfo = { ...record }
    },
    /** A local logout: the saved record goes, then the defaults (which save themselves). */
    logoutLocal() {
      storage.remove(StorageKey.user)
      this.$reset()
    },
  },
  saved: true,
})
