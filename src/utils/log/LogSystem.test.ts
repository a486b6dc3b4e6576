/*
 * Checks the log's text format, the split between its running buffer and its exportable snapshot,
 * and what an export may contain. `logHtml` on the instance grows with each `log` call, while
 * `logInfo.logHtml` is filled by `debug` and emptied by `resetLog`. The last group sends logins
 * through the real API functions over a fake transport, then searches the export for the values
 * used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { postAuthPhoneCode, postAuthPhonePassword, postSmsSendCode } from '@/api'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport } from '@/platform/http.fake'
import { useUserStore } from '@/store/modules/user'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { LogSystem, dateStamp } from './LogSystem'

const STAMP = /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}:\d{3}\]$/

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('time stamp', () => {
  // `Date` counts months from 0, so month 5 must read `06`; 7 milliseconds are padded to `007`.
  it.each([
    [new Date(2024, 5, 30, 9, 5, 3, 7), '[2024-06-30 09:05:03:007]'],
    [new Date(2026, 11, 28, 23, 59, 59, 999), '[2026-12-28 23:59:59:999]'],
    [new Date(2025, 0, 1, 0, 0, 0, 0), '[2025-01-01 00:00:00:000]'],
  ])('%s reads %s', (date, text) => {
    expect(dateStamp(date)).toBe(text)
  })
})

describe('LogSystem', () => {
  it('starts with its two marker lines, system facts and the network type', async () => {
    const record = new LogSystem()
    // Every line ends in the separator, so the split leaves an empty last piece, which
    // `filter(Boolean)` drops.
    const lines = record.logHtml.split(' \n').filter(Boolean)
    // The stamp contains no comma, so dropping the first comma-separated part leaves just the
    // message.
    expect(lines.map((l) => l.split(',').slice(1).join(','))).toEqual([
      '========LogSystem===初始化=============',
      '========LogSystem===写入用户系统=============',
    ])
    expect(record.logInfo).toMatchObject({ appVersion: '1.5.9146', appVersionCode: '159', uniPlatform: 'web', logHtml: '', lastResetTime: '' })
    expect(record.logInfo.lastUpdateTime).toMatch(STAMP)
    // The network type arrives asynchronously, which is why the buffer above holds only two lines
    // and this third one appears after the flush.
    await flushPromises()
    expect(record.logInfo.initNetType).toBe('unknown')
    expect(record.logInfo.initNetTypeTime).toMatch(STAMP)
    expect(record.logHtml).toContain(',网络初始化============unknown \n')
  })

  it('a line is the stamp and every value as text, joined by commas, then " \\n"; same millisecond, same stamp', () => {
    // With the clock frozen, both lines and `lastUpdateTime` must carry the identical stamp.
    vi.useFakeTimers({ now: new Date(2024, 5, 30, 9, 5, 3, 7) })
    const record = new LogSystem()
    // Drops the lines written by the constructor so that the comparison below can be exact.
    record.logHtml = ''
    record.log('a', 1, true)
    record.log('b')
    expect(record.logHtml).toBe('[2024-06-30 09:05:03:007],a,1,true \n[2024-06-30 09:05:03:007],b \n')
    expect(record.logInfo.lastUpdateTime).toBe('[2024-06-30 09:05:03:007]')
  })

  it('debug copies the whole buffer again after resetLog, earlier lines included', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const record = new LogSystem()
    record.log('first')
    record.debug()
    expect(record.logInfo.logHtml).toBe(record.logHtml)
    // Clears only the snapshot. The buffer keeps `first`, so the next `debug` copies both lines.
    record.resetLog()
    expect(record.logInfo.logHtml).toBe('')
    record.log('second')
    record.debug()
    expect(record.logInfo.logHtml).toContain(',first \n')
    expect(record.logInfo.logHtml).toContain(',second \n')
    expect(JSON.parse(record.getLogString()).logHtml).toBe(record.logHtml)
  })

  it('export stamps the reset time and the notes', () => {
    const record = new LogSystem()
    const exported = JSON.parse(record.exportLog())
    expect(exported.notes).toBe('/ 写用户的备注 / ')
    expect(exported.lastResetTime).toMatch(STAMP)
  })

  it('records every network change', () => {
    const record = new LogSystem()
    // The mocked getter is switched before each event, so the connection state and the event agree
    // when the listener runs.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    expect(record.logInfo.netChangeList).toEqual([
      { isConnect: false, netType: 'none', date: expect.stringMatching(STAMP) },
      { isConnect: true, netType: 'unknown', date: expect.stringMatching(STAMP) },
    ])
    expect(record.logHtml).toContain('===============网络切换====none===========')
  })

  it('names the calling method', () => {
    class Caller {
      where(record: LogSystem) {
        // Called from within a class method because the expected text joins class and method name.
        return record.stack(1)
      }
    }
    expect(new Caller().where(new LogSystem())).toBe('Caller.where')
  })
})

describe('what the log never holds', () => {
  // Distinctive values, so that finding one in the export can hardly be a coincidence.
  const TOKEN = 'tok-SECRET-71'
  const PASSWORD = 'pw-SECRET-72'
  const CODE = '918273'

  beforeEach(() => {
    freshAppPinia()
    // Both login calls get the same reply with the token; the SMS request gets a plain
    // acknowledgement.
    const fake = createFakeTransport((call) =>
      call.reply(200, call.url.includes('/c/auth/') ? { accessToken: TOKEN, tokenType: 'Bearer', expireAt: 1, phone: '13800138000', id: 7 } : { msg: 'OK' }),
    )
    setHttpTransport(fake.transport)
  })
  // The transport is shared by the whole module, so the real one is put back after each test.
  afterEach(() => setHttpTransport(fetchTransport))

  it('an export after a login by code and by password carries no token, password or code', async () => {
    // Created before the logins, so that anything they write to this record would show up in its
    // export.
    const record = new LogSystem()
    await postSmsSendCode({ phone: '13800138000', kind: 1, code: CODE })
    const byCode = await postAuthPhoneCode({ phone: '13800138000', code: CODE })
    const byPassword = await postAuthPhonePassword({ phone: '13800138000', password: PASSWORD })
    const user = useUserStore()
    user.setLoginInfo(byCode!)
    user.setLoginInfo(byPassword!)
    await flushPromises()
    const exported = record.exportLog()
    for (const secret of [TOKEN, PASSWORD, CODE]) expect(exported).not.toContain(secret)
    // Shows that the token really reached the store; otherwise its absence from the export would
    // prove little.
    expect(user.token).toBe(TOKEN)
  })
})
