import { getNetworkType, onNetworkStatusChange } from '@/platform/network'
import { getBrowserFacts, getSystemInfo } from '@/platform/system'

// An in-memory diagnostic record: system facts, time-stamped lines and the
// network changes since start. It is fed only by its own start-up steps and
// network events. Nothing may hand it request headers, bodies or the saved
// user record: an exported log must never carry a token, password or code.

export interface NetChange {
  isConnect: boolean
  netType: string
  date: string
}

export interface LogInfo {
  osName: string
  osVersion: string
  platform: string
  appVersionCode: string
  appVersion: string
  system: string
  ua: string
  uniPlatform: string
  uniCompileVersion: string
  uniRuntimeVersion: string
  browserName: string
  browserVersion: string
  deviceModel: string
  deviceId: string
  deviceType: string
  hostLanguage: string
  model: string
  logHtml: string
  lastUpdateTime: string
  lastResetTime: string
  initNetType: string
  initNetTypeTime: string
  netChangeList: NetChange[]
  notes: string
  submitTime: number
}

function emptyLogInfo(): LogInfo {
  return {
    osName: '',
    osVersion: '',
    platform: '',
    appVersionCode: '',
    appVersion: '',
    system: '',
    ua: '',
    uniPlatform: '',
    uniCompileVersion: '',
    uniRuntimeVersion: '',
    browserName: '',
    browserVersion: '',
    deviceModel: '',
    deviceId: '',
    deviceType: '',
    hostLanguage: '',
    model: '',
    logHtml: '',
    lastUpdateTime: '',
    lastResetTime: '',
    initNetType: '',
    initNetTypeTime: '',
    netChangeList: [],
    notes: '',
    submitTime: 0,
  }
}

/** The system facts the record keeps; the browser has no compile or runtime version of a native shell. */
function systemFacts(): Pick<LogInfo, 'osName' | 'osVersion' | 'platform' | 'appVersionCode' | 'appVersion' | 'system' | 'ua' | 'uniPlatform' | 'uniCompileVersion' | 'uniRuntimeVersion' | 'browserName' | 'browserVersion' | 'deviceModel' | 'deviceId' | 'deviceType' | 'hostLanguage' | 'model'> {
  const info = getSystemInfo()
  const browser = getBrowserFacts()
  return {
    osName: info.osName,
    osVersion: info.osVersion,
    platform: info.platform,
    appVersionCode: String(info.appVersionCode),
    appVersion: info.appVersion,
    system: info.system,
    ua: browser.ua,
    uniPlatform: 'web',
    uniCompileVersion: '',
    uniRuntimeVersion: '',
    browserName: browser.browserName,
    browserVersion: browser.browserVersion,
    deviceModel: info.model,
    deviceId: '',
    deviceType: browser.deviceType,
    hostLanguage: browser.hostLanguage || '',
    model: info.model,
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "[2024-06-30 09:05:03:007]", local time */
export function dateStamp(d: Date): string {
  const day = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}:${pad(d.getMilliseconds(), 3)}`
  return `[${day} ${time}]`
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined) return 'undefined'
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

export class LogSystem {
  logInfo: LogInfo = emptyLogInfo()
  logHtml = ''

  constructor() {
    this.log('========LogSystem===初始化=============')
    void getNetworkType().then((type) => {
      this.log('网络初始化============' + type)
      this.logInfo.initNetType = type
      this.logInfo.initNetTypeTime = this.getDateString()
    })
    // kept for the app's whole life, as the record is
    onNetworkStatusChange(({ isConnected, networkType }) => {
      this.log('===============网络切换====' + networkType + '===========')
      this.logInfo.netChangeList.push({ isConnect: isConnected, netType: networkType, date: this.getDateString() })
    })
    Object.assign(this.logInfo, systemFacts())
    this.logInfo.logHtml = ''
    this.logInfo.lastUpdateTime = this.getDateString()
    this.logInfo.lastResetTime = ''
    this.log('========LogSystem===写入用户系统=============')
  }

  log(...values: unknown[]): void {
    const stamp = this.getDateString()
    this.logInfo.lastUpdateTime = stamp
    this.logHtml += [stamp, ...values.map(text)].join(',') + ' \n'
  }

  /** The hook a plug-in runtime would call; this app never installs the record. */
  install(): void {
    this.log('========LogSystem===install=============')
  }

  debug(): void {
    this.logInfo.logHtml = this.logHtml
    console.log(this.logInfo)
  }

  exportLog(): string {
    this.logInfo.notes = '/ 写用户的备注 / '
    this.logInfo.lastResetTime = this.getDateString()
    return JSON.stringify(this.logInfo)
  }

  getLogString(): string {
    return JSON.stringify(this.logInfo)
  }

  /** Empties the exported copy; the buffer keeps its lines. */
  resetLog(): void {
    this.logInfo.logHtml = ''
  }

  /** "Class.method" (or else the file) of the frame `depth` up the stack (0: this call, 1: its caller); "" when it names neither. */
  stack(depth: number): string {
    const lines = (new Error().stack ?? '').split('\n').filter((l) => /^\s*at\s/.test(l) || l.includes('@'))
    const frame = lines[depth]
    if (!frame) return ''
    const v8 = /^\s*at\s+(?:async\s+)?([^\s(]+)\s+\(([^)]*)\)/.exec(frame)
    if (v8) return v8[1]
    const bare = /^\s*at\s+(.*?)(?::\d+){1,2}$/.exec(frame) ?? /@(.*?)(?::\d+){1,2}$/.exec(frame)
    if (!bare) return ''
    const file = bare[1].split(/[\\/]/).pop() ?? ''
    return file.split('?')[0]
  }

  getDateString(): string {
    return dateStamp(new Date())
  }
}
