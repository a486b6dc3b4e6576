export const SWITCH_CONFIRM = '开启之后，其他应用在播放音频、视频以及音视频通话时，音频将不会自动暂停。'
export const DEFAULT_VERSION = '1.0.0'

/** The audio folder's size in MB, two decimals. */
export function cacheText(bytes: unknown): string {
  const n = Number(bytes)
  return `${(Number.isFinite(n) && n > 0 ? n / 1048576 : 0).toFixed(2)} MB`
}

export const versionText = (version: unknown): string => (typeof version === 'string' && version ? version : DEFAULT_VERSION)

export interface SettingRow {
  title: string
  path: string
}

/** The rows that lead to another page; the first two only for a signed-in user. */
export function linkRows(isLogin: boolean): SettingRow[] {
  const rows: SettingRow[] = [
    { title: '个人资料', path: '/userinfo' },
    { title: '修改登录密码', path: '/setPassword' },
    { title: '设置兴趣标签', path: '/interestTags' },
    { title: '隐私政策', path: '/agreement?type=2&name=' + encodeURIComponent('隐私政策') },
    { title: '用户协议', path: '/agreement?type=1&name=' + encodeURIComponent('用户协议') },
  ]
  return isLogin ? rows : rows.slice(2)
}
