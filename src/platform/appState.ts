// The app's own show, hide and unload steps as a browser delivers them: show
// and hide follow the page's visibility, the app ends on `pagehide`, and a
// page brought back from the back-forward cache is shown again.

export interface AppStateHandlers {
  show(): void
  hide(): void
  unload(): void
  /** the page came back after an unload (back-forward cache) */
  restore(): void
}

export function isAppVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

/** Starts delivering the steps; the returned function stops it. */
export function watchAppState(handlers: AppStateHandlers): () => void {
  const onVisibility = () => (isAppVisible() ? handlers.show() : handlers.hide())
  const onPageHide = () => handlers.unload()
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) handlers.restore()
  }
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', onPageHide)
  window.addEventListener('pageshow', onPageShow)
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', onPageHide)
    window.removeEventListener('pageshow', onPageShow)
  }
}
