/** A platform bar drawn by the shared bar component. */
export interface PlatformBar {
  title: string
  background?: string
  color?: string
  /** optional text button at the right; its tap reaches the page's onNavigationBarButtonTap */
  buttonText?: string
  buttonColor?: string
  buttonWidth?: string
}

export type PageBarSpec = 'own' | PlatformBar

declare module 'vue-router' {
  interface RouteMeta {
    /** page file, e.g. "pages/drama/detail"; the HTTP client's page tag */
    page?: string
    bar?: PageBarSpec
    /** pull-down refresh distance ("42px"); absent = off */
    pullDown?: string
    /** a state of the root page rather than a page of its own */
    root?: boolean
    /** status-bar text colour of an own-bar page */
    statusText?: string
    /** background of the page */
    background?: string
  }
}
