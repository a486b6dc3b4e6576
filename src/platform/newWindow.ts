// Opens an address in a new browser window, with no handle back to this one.
export function openInNewWindow(url: string): void {
  try {
    window.open(url, '_blank', 'noopener')
  } catch {
    // a blocked pop-up leaves the user where they are
  }
}
