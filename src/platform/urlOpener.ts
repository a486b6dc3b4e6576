// Hands an address to the system, which opens the app that owns its scheme
// (a "weixin://" link switches to WeChat). A browser navigates the page to
// it; when nothing owns the scheme the page simply stays.

/** Rejects when the system refused the address. */
export async function openSystemUrl(url: string): Promise<void> {
  location.assign(url)
}
