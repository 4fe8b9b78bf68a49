/**
 * How the app talks to the app server by hand: a request with a deadline, so that a server
 * that never answers cannot hold anything up, and the record inside an answer. The paths and
 * procedure names are the contract's (`@contract/paths`).
 */

/** How long one request to the app server may take, answer body included. */
export const SERVER_REQUEST_TIMEOUT_MS = 15_000;
/** The model file is larger than any other answer and may arrive over a slow link. */
export const MODEL_DOWNLOAD_TIMEOUT_MS = 60_000;

/** The record a procedure answered with: the member `data` inside the member `result`. */
export function resultData(body: unknown): unknown {
  if (body === null || typeof body !== "object" || !("result" in body)) return undefined;
  const result = (body as { result: unknown }).result;
  if (result === null || typeof result !== "object") return undefined;
  return (result as { data?: unknown }).data;
}

export class RequestTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = "RequestTimeoutError";
  }
}

/**
 * One request whose answer is read by `read` before the deadline; the deadline covers the
 * answer's body too, since a server can send its headers and then stall.
 */
export async function requestWithTimeout<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  timeoutMs: number = SERVER_REQUEST_TIMEOUT_MS,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError(url, timeoutMs));
    }, timeoutMs);
  });
  try {
    const exchange = fetch(url, { ...init, signal: controller.signal }).then(read);
    // A fetch implementation that ignores the abort signal still cannot outlast the deadline.
    return await Promise.race([exchange, deadline]);
  } finally {
    clearTimeout(timer);
  }
}
