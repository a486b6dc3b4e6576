/*
 * Builds a plain snapshot of the engine, the signed-in user and the device for a problem report.
 * The engine and the stores are read and not changed. Play and user data are gathered first, then
 * the device part, which has its own error handling so that a failure there leaves the rest of the
 * report intact.
 */
import { getSystemInfo } from '@/platform/system'
import { getDeviceUuid } from '@/utils/device'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import type { AudioManager } from './AudioManager'
import type { DebugInfo, DebugPlayListEntry } from './audioTypes'

// The debug record of the engine: its list and position, the user and the
// device, for the problem report.

function browserOf(ua: string): { name: string; version: string } {
  // The bare Safari token is tried when none of the others is found. Safari's own "Version/17.0 …
  // Safari/604.1" therefore gives 17.0, the browser's version, not 604.1.
  const m =
    /(Edg|OPR|SamsungBrowser|Firefox|Chrome|CriOS|Version)\/([\d.]+)/.exec(ua) ?? /(Safari)\/([\d.]+)/.exec(ua)
  if (!m) return { name: '', version: '' }
  // A token without an entry here is just lowercased: "Firefox/125.0" becomes firefox, 125.0.
  const names: Record<string, string> = { Edg: 'edge', OPR: 'opera', CriOS: 'chrome', Version: 'safari' }
  return { name: names[m[1]] ?? m[1].toLowerCase(), version: m[2] }
}

/**
 * Takes the values as they stand at the call. Empty slots are left out of the copied list while
 * listLen counts the raw one, so a listLen of 10 beside 9 entries means one slot was empty;
 * playIndex also refers to the raw list.
 */
export function debugInfoOf(engine: AudioManager): DebugInfo {
    const player = engine.audioContext
    const playList: DebugPlayListEntry[] = engine.playList
      .filter((ep) => !!ep)
      .map((ep) => ({
        isOrder: ep.OrderEpisode == null,
        duration: ep.duration,
        id: ep.id,
        name: ep.name,
        permission: ep.permission,
        price: ep.price,
        resourceId: ep.resourceId,
        url: ep.url,
      }))
    const playInfo: DebugInfo['playInfo'] = {
      playIndex: engine.currentIndex,
      playbackRate: engine.playbackRate,
      isLoop: engine.isLoop,
      rid: engine.rid,
      cid: engine.cid,
      listLen: engine.playList.length,
      playList,
    }
    // Without a current episode these optional fields stay absent. With one but no player, the
    // times read 0.
    const cur = engine.curPlayInfo
    if (cur) {
      Object.assign(playInfo, {
        curPlayItemUrl: cur.url,
        resourceId: cur.resourceId,
        id: cur.id,
        currentTime: player?.currentTime ?? 0,
        duration: player?.duration ?? 0,
        buffered: player?.buffered ?? 0,
        isPlaying: engine.isPlaying,
      })
    }
    const user = useUserStore()
    return {
      playInfo,
      userInfo: {
        isLogin: !!user.isLogin,
        isVip: !!user.isVip,
        userID: user.userInfo?.id,
        expireAt: user.expireAt,
        totalBalance: user.userInfo?.totalAmount?.totalBalance ?? 0,
        totalGold: user.userInfo?.totalAmount?.totalGold ?? 0,
      },
      syInfo: systemRecord(),
      createTime: Date.now(),
    }
  }

/**
 * If any read throws, the answer is an empty record, not a partly filled one.
 */
function systemRecord(): Record<string, string | number> {
    try {
      const sys = getSystemInfo()
      const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
      const browser = browserOf(ua)
      const language = typeof navigator === 'undefined' ? '' : navigator.language
      // The tablet test comes first, so a tablet is "pad" whatever its platform; of the rest,
      // platform "other" counts as a pc and any other as a phone.
      const deviceType = /iPad|Tablet/i.test(ua) ? 'pad' : sys.platform === 'other' ? 'pc' : 'phone'
      return {
        appName: 'ToviFM',
        appVersion: sys.appVersion,
        appVersionCode: sys.appVersionCode,
        browserName: browser.name,
        browserVersion: browser.version,
        deviceId: getDeviceUuid(),
        deviceModel: sys.model,
        deviceType,
        hostLanguage: language,
        model: sys.model,
        osName: sys.osName.toLowerCase(),
        osVersion: sys.osVersion,
        platform: sys.platform === 'other' ? 'web' : sys.platform.toLowerCase(),
        system: sys.system,
        ua,
        uniPlatform: 'web',
        language,
        windowBottom: sys.safeAreaInsets.bottom,
        wgtVersion: useSysConfigStore().wgtVersion,
      }
    } catch {
      return {}
    }
  }
