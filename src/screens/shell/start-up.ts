/** The phone draws its first frame itself: the app renders as soon as its code has loaded. */
export function whenReadyToRender(render: () => void): void {
  render();
}
