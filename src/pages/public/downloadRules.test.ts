/*
 * Checks the download rules as plain functions, with no page mounted and no settings loaded. The
 * channel cases pass the same key through the rule used before the settings and the one used after
 * them, since the two fall back differently. Opening a link is tested with spies for the window
 * and the warning, so each case shows that exactly one of them is called.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  BAD_DOWNLOAD_LINK,
  buttonPinned,
  channelLinkAfter,
  channelLinkBefore,
  defaultApkUrl,
  openDownload,
  routeKeyOf,
  serviceQqOf,
} from './downloadRules'

const TABLE = { dy: 'https://s.example/dy.apk', ks: 'https://s.example/ks.apk' }
const DEFAULT = 'https://s.example/tovifm-1.5.9146.apk'

describe('channel page link', () => {
  // The path is lowered and every slash removed, so "/Bili/" gives "bili" and "/" leaves an empty
  // key.
  it.each([
    ['/dy', 'dy'],
    ['/DY', 'dy'],
    ['/Bili/', 'bili'],
    ['/', ''],
  ])('route key of %s is %s', (path, key) => {
    expect(routeKeyOf(path)).toBe(key)
  })

  it('puts the version into the template', () => {
    expect(defaultApkUrl('https://s.example/tovifm-{version}.apk', '1.5.9146')).toBe(DEFAULT)
    // A template without the placeholder comes back unchanged, so a fixed address works as well.
    expect(defaultApkUrl('https://s.example/latest.apk', '1.5.9146')).toBe('https://s.example/latest.apk')
  })

  // key in or out of the channel table × what the server's promoteLink says of it
  it.each([
    ['dy', JSON.stringify({ dy: 'https://cdn.example/dy-new.apk' }), TABLE.dy, 'https://cdn.example/dy-new.apk'],
    ['dy', JSON.stringify({ ks: 'https://cdn.example/ks-new.apk' }), TABLE.dy, DEFAULT],
    ['dy', '{}', TABLE.dy, DEFAULT],
    ['dy', '{dy: broken', TABLE.dy, DEFAULT],
    ['dy', JSON.stringify(['https://cdn.example/dy-new.apk']), TABLE.dy, DEFAULT],
    ['dy', JSON.stringify({ dy: 42 }), TABLE.dy, DEFAULT],
    ['dy', JSON.stringify({ dy: { url: 'x' } }), TABLE.dy, DEFAULT],
    ['dy', JSON.stringify({ dy: '' }), TABLE.dy, DEFAULT],
    ['dy', '', TABLE.dy, DEFAULT],
    ['zz', JSON.stringify({ zz: 'https://cdn.example/zz.apk' }), DEFAULT, 'https://cdn.example/zz.apk'],
    ['zz', JSON.stringify({ dy: 'https://cdn.example/dy-new.apk' }), DEFAULT, DEFAULT],
    ['zz', 'null', DEFAULT, DEFAULT],
  ])('key %s with promoteLink %s: %s before the settings, %s after', (key, promoteLink, before, after) => {
    expect(channelLinkBefore(key, TABLE, DEFAULT)).toBe(before)
    // This call never sees TABLE, which is why a "dy" without a usable server entry ends on
    // DEFAULT and not on its built-in link.
    expect(channelLinkAfter(promoteLink, key, DEFAULT)).toBe(after)
  })

  // Every plain object inherits `constructor`, so a bare lookup would find a function here; the
  // own-property test makes both rules fall back.
  it('a key named like an object property is no channel', () => {
    expect(channelLinkBefore('constructor', TABLE, DEFAULT)).toBe(DEFAULT)
    expect(channelLinkAfter('{}', 'constructor', DEFAULT)).toBe(DEFAULT)
  })
})

describe('opening a download link', () => {
  it.each([
    ['https://cdn.example/a.apk', true],
    ['http://127.0.0.1:3210/apk/tovifm.apk', true],
    ['http://localhost:3210/apk/tovifm.apk', true],
    ['http://cdn.example/a.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['/apk/tovifm.apk', false],
    ['//cdn.example/a.apk', false],
    [undefined, false],
  ])('%s opens: %s', (url, opens) => {
    // New spies for each row keep the "not called" checks free of calls from other rows.
    const open = vi.fn()
    const warn = vi.fn()
    expect(openDownload(url, open, warn)).toBe(opens)
    if (opens) {
      expect(open).toHaveBeenCalledWith(url)
      expect(warn).not.toHaveBeenCalled()
    } else {
      expect(open).not.toHaveBeenCalled()
      expect(warn).toHaveBeenCalledWith(BAD_DOWNLOAD_LINK)
    }
  })
})

describe('pinned download button', () => {
  // A tenth of 840 is 84 and the limit is inclusive: 84 stays pinned, while 84.5 does not.
  it.each([
    [0, true],
    [84, true],
    [84.5, false],
    [400, false],
  ])('scrolled by %s of 840: pinned %s', (top, pinned) => {
    expect(buttonPinned(top, 840)).toBe(pinned)
  })
})

describe('service number', () => {
  // A number given as a JSON number is shown as text; a missing `no`, an empty text and broken
  // JSON all give the fallback.
  it.each([
    [JSON.stringify({ no: '800012345' }), '800012345'],
    [JSON.stringify({ no: 800012345 }), '800012345'],
    [JSON.stringify({ group: ['1'] }), '10000'],
    ['', '10000'],
    ['{no:', '10000'],
  ])('qqConfig %s shows %s', (config, shown) => {
    expect(serviceQqOf(config, '10000')).toBe(shown)
  })
})
