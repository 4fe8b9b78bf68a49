/** In a browser the invitation arrives as a link; the phone's own camera app opens it. */
export function ScanInvitation(_props: { onScanned: (link: string) => void }) {
  return null;
}
