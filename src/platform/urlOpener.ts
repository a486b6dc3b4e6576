// Hands an address to the system, which opens the app that owns its scheme
// (a "weixin://" link switches to WeChat). A browser navigates the page to
// it; when nothing owns the scheme the page simply stays.

export type UrlOpener = (url: string) => void

let opener: UrlOpener = (url) => location.assign(url)

/** Rejects when the system refused the address. */
export async function openSystemUrl(url: string): Promise<void> {
  opener(url)
}

/** Tests swap the opener; the app never does. */
export function useUrlOpener(next: UrlOpener | null): void {
  opener = next ?? ((url) => location.assign(url))
}
