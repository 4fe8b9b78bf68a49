/** The phone draws its first frame itself: the app's code loads and renders at once. */
export function startApp(loadApp: () => () => void): void {
  loadApp()();
}
