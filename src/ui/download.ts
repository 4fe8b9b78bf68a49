/**
 * A file handed to the browser as a download, for the browser builds of the pages that save one
 * (the phone shares files instead). The parts go to the Blob as they are: a text of many
 * megabytes is never joined first.
 */

/** Long enough for the browser to have started reading the download. */
const REVOKE_DELAY_MS = 60_000;

export function canDownload(): boolean {
  return (
    typeof document !== "undefined" &&
    typeof document.createElement === "function" &&
    typeof URL !== "undefined" &&
    typeof URL.createObjectURL === "function" &&
    typeof Blob === "function"
  );
}

/** Starts the download; false where the page cannot download at all. */
export function downloadFile(name: string, parts: readonly string[], type: string): boolean {
  if (!canDownload()) return false;
  const url = URL.createObjectURL(new Blob(parts as string[], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
  }
  return true;
}
