/*
 * Keeps downloaded episodes in one folder and tells the rest of the app how each download is
 * going, over the bus and through optional callbacks. init must run first: it finds the platform
 * and stores the folder entry in gentry, and until then down refuses and the folder queries give
 * empty answers. down adds a task to taskMap, its state changes drive the events, and the end of
 * the task removes it again and, on success, refreshes the size and count. getCacheItem stands
 * apart, reading the store and not the folder.
 */
import { bus } from '@/platform/events'
import { createDownload, type DownloadTask } from '@/platform/downloader'
import { resolveLocalFileSystemURL, type DirectoryEntry } from '@/platform/fileSystem'
import { getSystemInfo } from '@/platform/system'
import { FileEvent, Platform, type PlatformName } from '@/utils/appEvent'
import { useFileCacheStore, type FileCacheItem } from '@/store/modules/fileCache'

// The folder of downloaded episodes, "audio" under the app's private "_doc/".
// Files are named by drama and episode id only: a name that came from
// outside never becomes part of a path.

export interface DownloadRecord {
  /**
   * For drama 1, episode 101 off Android, fileName is "1_101" and endFileName is
   * "_doc/audio/1_101.amr": only the second has the folder and the extension.
   */
  cid: number
  fileName: string
  endFileName: string
}

export interface DownloadProgress extends DownloadRecord {
  /** bytes so far */
  progress: number
  /** bytes in all, 0 when the server did not say */
  total: number
}

export interface DownloadResult extends DownloadRecord {
  /** why it failed; absent on success */
  error?: string
}

export { FileEvent }

const AUDIO_DIR = 'audio'

/**
 * Refuses NaN, fractions and numeric strings as well as zero and below, since these values go
 * straight into a file name.
 */
function isId(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n > 0
}

/**
 * Accepts whatever was thrown: null gives "null", and a plain string, having no message, gives
 * itself.
 */
function messageOf(err: unknown): string {
  return (err as Error)?.message ?? String(err)
}

export class FileManager {
  /**
   * Null before init, after a failed init and after removeAudioDir; the other methods take null to
   * mean that there is no folder.
   */
  gentry: DirectoryEntry | null = null
  sysName: PlatformName | null = null
  filePrefix = '_doc/'
  audioFileSize = 0
  audioFileCount = 0
  /**
   * Running downloads by episode id. An entry goes when its task reaches state 4, whether it
   * succeeded or not.
   */
  taskMap = new Map<number, DownloadTask>()

  async init(): Promise<void> {
    // Lower-cased so that "iOS" and "Android" match; any other system counts as Web. This comes
    // before the folder work, so sysName is set even when that fails.
    const os = getSystemInfo().osName.toLowerCase()
    this.sysName = os === 'android' ? Platform.Android : os === 'ios' ? Platform.IOS : Platform.Web
    let root: DirectoryEntry
    try {
      root = await resolveLocalFileSystemURL(this.filePrefix)
    } catch (err) {
      console.warn('Resolve "_doc/" failed: ' + messageOf(err))
      return
    }
    try {
      const dir = await root.getDirectory(AUDIO_DIR, { create: true })
      // Must be set before getCacheInfo, which returns at once while gentry is null. Errors here
      // are logged and not thrown, so a caller learns of failure by looking at gentry.
      this.gentry = dir
      if (dir.isDirectory) await this.getCacheInfo()
    } catch (err) {
      console.warn(`Get directory "${AUDIO_DIR}" failed: ` + messageOf(err))
    }
  }

  async removeAudioDir(): Promise<void> {
    if (!this.gentry) return
    try {
      await this.gentry.removeRecursively()
      // Reached only once the folder is gone; if removal throws, entry and counters stay as they
      // were. Afterwards down refuses until init has made the folder again.
      this.gentry = null
      this.audioFileCount = 0
      this.audioFileSize = 0
    } catch (err) {
      console.warn('remove audio dir failed: ' + messageOf(err))
    }
  }

  async getCacheInfo(): Promise<{ fileCount: number; size: number } | undefined> {
    if (!this.gentry) return undefined
    try {
      const { fileCount, size } = await this.gentry.getMetadata()
      this.audioFileCount = fileCount
      this.audioFileSize = size
      return { fileCount, size }
    } catch {
      // The caller gets zeros, while audioFileCount and audioFileSize keep their last values.
      return { fileCount: 0, size: 0 }
    }
  }

  /** the path of the first file whose name contains `name`, or null */
  async check(name: string): Promise<string | null> {
    // An empty name has to be refused, because includes('') is true for the first file in the
    // list.
    if (!this.gentry || !name) return null
    const files = await this.getFileList()
    const hit = files.find((f) => f.includes(name))
    return hit ? this.filePrefix + AUDIO_DIR + '/' + hit : null
  }

  async getCacheItem(rid: number, id: number): Promise<FileCacheItem | null> {
    if (!rid || !(rid > 0)) {
      console.warn('getCacheItem1  rid error')
      return null
    }
    if (!id || !(id > 0)) {
      console.warn('getCacheItem2 id error')
      return null
    }
    const item = useFileCacheStore().getItem(rid, id)
    if (!item) {
      console.warn('cacheItem=== null')
      return null
    }
    // This state belongs to the stored record, where 2 is the one value accepted. It is not the
    // task state used in down, where 2 marks the start.
    if (!item.fileName || !item.endFileName || item.state !== 2) {
      console.warn('cacheItem=== null 22222222')
      return null
    }
    return item
  }

  /** The file name of an episode's download, extension included. */
  localName(rid: number, cid: number): string {
    // A null sysName, as before init, also leads to ".amr".
    return `${rid}_${cid}` + (this.sysName === Platform.Android ? '.wav' : '.amr')
  }

  /**
   * Downloads an episode into the folder. One download per episode at a
   * time: asking again while it runs gives the running one.
   */
  down(
    remoteUrl: string,
    rid: number,
    cid: number,
    onStart?: (r: DownloadRecord) => void,
    onProgress?: (p: DownloadProgress) => void,
    onFinish?: (r: DownloadResult) => void,
  ): DownloadTask | null {
    if (!remoteUrl || !/^https?:\/\//i.test(remoteUrl)) {
      console.warn('remoteUrl 为空')
      return null
    }
    if (!isId(rid) || !isId(cid)) {
      console.warn('down: bad drama or episode id')
      return null
    }
    // Held in a constant so that the sink below keeps its folder even if removeAudioDir sets
    // gentry to null meanwhile.
    const dir = this.gentry
    if (!dir) {
      console.warn('down: the audio folder is not ready')
      return null
    }
    const running = this.taskMap.get(cid)
    // The callbacks of this second call are not attached; only those of the call that started the
    // task are run.
    if (running) return running
    const name = this.localName(rid, cid)
    const record: DownloadRecord = {
      cid,
      fileName: `${rid}_${cid}`,
      endFileName: this.filePrefix + AUDIO_DIR + '/' + name,
    }
    const task = createDownload({
      url: remoteUrl,
      sink: () => dir.createWriter(name),
      onStateChanged: (t) => {
        // Task states as used here: 2 is the start, 3 is progress, 4 is the end, with ok telling
        // success from failure. Payloads are copies, so a listener that changes one does not alter
        // record.
        if (t.state === 2) {
          bus.emit(FileEvent.startDown, { ...record })
          onStart?.({ ...record })
        } else if (t.state === 3) {
          const p: DownloadProgress = { ...record, progress: t.downloadedSize, total: t.totalSize }
          bus.emit(FileEvent.loading, p)
          onProgress?.({ ...p })
        } else if (t.state === 4) {
          // Removed before anyone is told, so an onFinish that calls down for the same episode
          // gets a new task and not the ended one.
          this.taskMap.delete(cid)
          if (t.ok) {
            bus.emit(FileEvent.finished, { ...record })
            onFinish?.({ ...record })
            // Not awaited: onFinish runs before the counters are up to date. getCacheInfo catches
            // its own read errors.
            void this.getCacheInfo()
          } else {
            // a broken file is no file: nobody gets its path
            console.warn('download failed: ' + t.error)
            // Only the callback hears of a failure, with an empty path; no bus event is sent.
            onFinish?.({ ...record, endFileName: '', error: t.error || 'failed' })
          }
        }
      },
    })
    task.start()
    this.taskMap.set(cid, task)
    return task
  }

  /** names of the plain files in the folder */
  async getFileList(): Promise<string[]> {
    if (!this.gentry) return []
    try {
      return (await this.gentry.listFiles()).map((f) => f.name)
    } catch (err) {
      console.warn('读取录音列表失败：' + messageOf(err))
      // Looks the same as an empty folder to the caller; only the log tells them apart.
      return []
    }
  }
}

/**
 * The shared instance. Importing it does not run init, so that has to be called before the first
 * download.
 */
export const fileManager = new FileManager()
