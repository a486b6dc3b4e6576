// The app's private documents folder "_doc/": the browser's Origin Private
// File System where it can write files there, else a folder tree in memory
// that lives as long as the page. Only plain names are accepted, so nothing
// from outside can reach above the folder it was given.

export interface FileInfo {
  name: string
  size: number
}

/**
 * Chunks are joined in the order of the write calls. The new content becomes the file's content at
 * close(), so a reader does not see a half-written file.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>
  close(): Promise<void>
  /** drops what was written so far */
  abort(): Promise<void>
}

export interface DirectoryEntry {
  readonly isDirectory: true
  readonly name: string
  /** path from the root, ending in "/", e.g. "_doc/audio/" */
  readonly fullPath: string
  /**
   * Without create, a missing folder rejects with a NotFoundError; with it, an existing folder is
   * returned as it is.
   */
  getDirectory(name: string, options?: { create?: boolean }): Promise<DirectoryEntry>
  /** the plain files directly inside */
  listFiles(): Promise<FileInfo[]>
  /** files and bytes below, sub-folders included */
  getMetadata(): Promise<{ fileCount: number; size: number }>
  createWriter(name: string): Promise<FileWriter>
  /**
   * Removing a file that does not exist resolves quietly in both implementations.
   */
  removeFile(name: string): Promise<void>
  removeRecursively(): Promise<void>
}

export const DOC_ROOT = '_doc/'

/** a single path segment of letters, digits, "_", "-" and ".", not "." or ".." */
export function isPlainName(name: string): boolean {
  // The character class has no "/" or "\", so "a/b" fails, but ".." consists of allowed characters
  // and must be excluded by name. Length runs from 1 to 128.
  return /^[A-Za-z0-9_.-]{1,128}$/.test(name) && name !== '.' && name !== '..'
}

function checkName(name: string) {
  // String() and the cut to 40 characters keep the message short and printable even when the value
  // passed at run time is not a string.
  if (!isPlainName(name)) throw new TypeError(`Invalid file name: ${JSON.stringify(String(name).slice(0, 40))}`)
}

// ---- in memory ----

class MemoryDir implements DirectoryEntry {
  readonly isDirectory = true
  dirs = new Map<string, MemoryDir>()
  files = new Map<string, Uint8Array>()
  /**
   * Set by removeRecursively() and tested by alive(), so a caller that still holds this folder
   * gets a NotFoundError instead of working on a detached tree.
   */
  removed = false
  constructor(
    readonly name: string,
    readonly fullPath: string,
    private parent: MemoryDir | null,
  ) {}

  private alive() {
    if (this.removed) throw new DOMException('The folder was removed', 'NotFoundError')
  }
  async getDirectory(name: string, options: { create?: boolean } = {}) {
    this.alive()
    checkName(name)
    let dir = this.dirs.get(name)
    if (!dir) {
      if (!options.create) throw new DOMException(`No folder ${name}`, 'NotFoundError')
      // Files and folders share one set of names, as on a disk: creating folder "a" beside a file
      // "a" is refused.
      if (this.files.has(name)) throw new DOMException(`${name} is a file`, 'TypeMismatchError')
      dir = new MemoryDir(name, this.fullPath + name + '/', this)
      this.dirs.set(name, dir)
    }
    return dir
  }
  async listFiles() {
    this.alive()
    return [...this.files].map(([name, data]) => ({ name, size: data.byteLength }))
  }
  async getMetadata() {
    this.alive()
    let fileCount = this.files.size
    let size = 0
    this.files.forEach((d) => (size += d.byteLength))
    for (const dir of this.dirs.values()) {
      // Recursion adds up the whole tree: one 10-byte file here plus a sub-folder with two 5-byte
      // files gives fileCount 3 and size 20.
      const m = await dir.getMetadata()
      fileCount += m.fileCount
      size += m.size
    }
    return { fileCount, size }
  }
  async createWriter(name: string): Promise<FileWriter> {
    this.alive()
    checkName(name)
    const parts: Uint8Array[] = []
    let open = true
    return {
      write: async (chunk) => {
        // The copy lets the caller reuse its buffer after the write. Chunks arriving after close()
        // or abort() are dropped without an error.
        if (open) parts.push(chunk.slice())
      },
      close: async () => {
        if (!open) return
        open = false
        // The total is needed first because a Uint8Array cannot grow. Chunks of 3 and 2 bytes give
        // total 5 and are placed at offsets 0 and 3.
        const total = parts.reduce((n, p) => n + p.byteLength, 0)
        const data = new Uint8Array(total)
        let at = 0
        for (const p of parts) {
          data.set(p, at)
          at += p.byteLength
        }
        // Only here does the file enter the folder, replacing one of the same name. An aborted
        // writer never gets this far, so an earlier file stays untouched.
        this.files.set(name, data)
      },
      abort: async () => {
        open = false
      },
    }
  }
  async removeFile(name: string) {
    checkName(name)
    this.files.delete(name)
  }
  async removeRecursively() {
    this.removed = true
    // The root has no parent to be detached from; there the removed flag alone makes memoryDoc()
    // build a new tree.
    this.parent?.dirs.delete(this.name)
  }
}

// ---- Origin Private File System ----

class OpfsDir implements DirectoryEntry {
  readonly isDirectory = true
  constructor(
    private handle: FileSystemDirectoryHandle,
    private parent: FileSystemDirectoryHandle | null,
    readonly fullPath: string,
  ) {}
  get name() {
    return this.handle.name
  }
  async getDirectory(name: string, options: { create?: boolean } = {}) {
    checkName(name)
    // A missing folder rejects with NotFoundError and a file of that name with TypeMismatchError,
    // the names MemoryDir uses too, so callers can test err.name the same way for both.
    const h = await this.handle.getDirectoryHandle(name, { create: !!options.create })
    return new OpfsDir(h, this.handle, this.fullPath + name + '/')
  }
  private async *entries(): AsyncGenerator<FileSystemHandle> {
    const iter = (this.handle as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()
    for await (const h of iter) yield h
  }
  async listFiles() {
    const out: FileInfo[] = []
    for await (const h of this.entries()) {
      // Sub-folders come out of the same iterator and have no getFile(), so they are passed over.
      if (h.kind !== 'file') continue
      const file = await (h as FileSystemFileHandle).getFile()
      out.push({ name: h.name, size: file.size })
    }
    return out
  }
  async getMetadata() {
    let fileCount = 0
    let size = 0
    for await (const h of this.entries()) {
      if (h.kind === 'file') {
        fileCount++
        size += (await (h as FileSystemFileHandle).getFile()).size
      } else {
        // The child gets this handle as its parent, because an entry is removed through the folder
        // that contains it.
        const sub = new OpfsDir(h as FileSystemDirectoryHandle, this.handle, this.fullPath + h.name + '/')
        const m = await sub.getMetadata()
        fileCount += m.fileCount
        size += m.size
      }
    }
    return { fileCount, size }
  }
  async createWriter(name: string): Promise<FileWriter> {
    checkName(name)
    const fh = await this.handle.getFileHandle(name, { create: true })
    // The stream writes to a temporary copy that the browser puts in place on close(), while the
    // file entry itself already exists from the line above.
    const stream = await fh.createWritable()
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: async () => {
        // Both clean-up steps swallow their errors, so a failed stream abort does not prevent the
        // removal. The entry has to go as well, since create: true would otherwise leave an empty
        // file in the listing.
        await stream.abort().catch(() => {})
        await this.handle.removeEntry(name).catch(() => {})
      },
    }
  }
  async removeFile(name: string) {
    checkName(name)
    await this.handle.removeEntry(name).catch((err: DOMException) => {
      // A file already gone is the wanted end state; other failures, such as a file locked by an
      // open writer, reach the caller.
      if (err?.name !== 'NotFoundError') throw err
    })
  }
  async removeRecursively() {
    // Without recursive the browser refuses to remove a folder that still has content.
    if (this.parent) await this.parent.removeEntry(this.handle.name, { recursive: true })
  }
}

/** The browser can keep files: folders and writable files in its private file system. */
export const isOpfsSupported: boolean =
  typeof navigator !== 'undefined' &&
  typeof navigator.storage?.getDirectory === 'function' &&
  typeof FileSystemFileHandle !== 'undefined' &&
  'createWritable' in FileSystemFileHandle.prototype

/**
 * Shared by all callers, so files written through one resolved folder are found again by the next
 * call.
 */
let memoryRoot: MemoryDir | null = null
let forceMemory = false

function memoryDoc(): MemoryDir {
  if (!memoryRoot || memoryRoot.removed) memoryRoot = new MemoryDir('_doc', DOC_ROOT, null)
  return memoryRoot
}

async function opfsDoc(): Promise<DirectoryEntry> {
  const root = await navigator.storage.getDirectory()
  const doc = await root.getDirectoryHandle('_doc', { create: true })
  return new OpfsDir(doc, root, DOC_ROOT)
}

/** The folder at a root path; only "_doc/" exists. */
export async function resolveLocalFileSystemURL(path: string): Promise<DirectoryEntry> {
  // The match is exact: "_doc" without the slash is refused, as is a sub-folder path such as
  // "_doc/audio/", which is reached through getDirectory().
  if (path !== DOC_ROOT) throw new DOMException(`Unknown path ${path}`, 'NotFoundError')
  if (isOpfsSupported && !forceMemory) {
    try {
      // The await matters: returning the bare promise would let its rejection skip the catch and
      // the fallback to memory.
      return await opfsDoc()
    } catch {
      // private browsing may refuse the private file system: keep files in memory
    }
  }
  return memoryDoc()
}

/** Tests: an empty folder tree in memory. */
export function useMemoryFileSystem(): void {
  forceMemory = true
  // The next memoryDoc() call creates a fresh root; folders handed out earlier keep pointing at
  // the old tree.
  memoryRoot = null
}
