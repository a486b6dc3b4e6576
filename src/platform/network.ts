// Network type and connection changes. Browsers tell little: the Network
// Information API (where there is one) names the link, and the online and
// offline events say when the connection comes and goes.

export interface NetworkStatus {
  isConnected: boolean
  /** "wifi", "ethernet", "cellular", "4g"… "none" when offline, "unknown" when the browser does not say */
  networkType: string
}

interface ConnectionLike extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionLike | undefined {
  if (typeof navigator === 'undefined') return undefined
  return (navigator as Navigator & { connection?: ConnectionLike }).connection
}

function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

export function currentNetworkType(): string {
  if (!online()) return 'none'
  const c = connection()
  const type = c?.type && c.type !== 'unknown' && c.type !== 'other' ? c.type : c?.effectiveType
  return type || 'unknown'
}

/** Answers asynchronously, as a native query would. */
export function getNetworkType(): Promise<string> {
  return Promise.resolve().then(currentNetworkType)
}

/** Calls back on every change until the returned function is called. */
export function onNetworkStatusChange(handler: (status: NetworkStatus) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const fire = () => handler({ isConnected: online(), networkType: currentNetworkType() })
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
  const c = connection()
  c?.addEventListener?.('change', fire)
  return () => {
    window.removeEventListener('online', fire)
    window.removeEventListener('offline', fire)
    c?.removeEventListener?.('change', fire)
  }
}
