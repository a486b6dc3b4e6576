import type { UserInfo } from '@/api/types'

export const GENDERS = ['保密', '男', '女'] as const
export const NICKNAME_MAX = 16
export const DEFAULT_BIRTHDAY = '2000-01-01'

/** The record every save sends whole. */
export interface ProfileForm {
  avatarUrl: string
  nickname: string
  gender: number
  birthday: string
  phone: string
  email: string
}

/** Copied once from the user record when the page loads. */
export function profileForm(info: Partial<UserInfo> | null | undefined): ProfileForm {
  const gender = Number(info?.gender)
  return {
    avatarUrl: info?.avatarUrl ?? '',
    nickname: info?.nickname ?? '',
    gender: Number.isInteger(gender) && gender >= 0 && gender < GENDERS.length ? gender : 0,
    birthday: info?.birthday || DEFAULT_BIRTHDAY,
    phone: info?.phone ?? '',
    email: info?.email ?? '',
  }
}

export const genderLabel = (gender: number): string => GENDERS[gender] ?? GENDERS[0]

/** The date picker's parts, as it gives them, joined by "-". */
export const birthdayText = (parts: readonly string[]): string => parts.join('-')

/** What the save refuses; blanks only are sent as typed. */
export const saveMessage = (form: ProfileForm): string | null => (form.nickname === '' ? '昵称不能为空' : null)

export const avatarKey = (now: number): string => `avatarUrl/${now}.png`

/** The picker's parts of a "YYYY-MM-DD" text, for its start value. */
export function birthdayParts(text: string): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  return m ? [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0')] : DEFAULT_BIRTHDAY.split('-')
}
