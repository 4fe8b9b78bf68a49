import { RequestTimeoutError, SERVER_REQUEST_TIMEOUT_MS } from "./server-api";

export type FetchLike = (url: string | URL | Request, init?: RequestInit) => Promise<Response>;

/**
 * A fetch whose whole exchange, answer body included, ends within `timeoutMs`, and which always
 * sends credentials. The body is read here so that a server that sends its headers and then
 * stalls is caught by the same deadline.
 */
export function fetchWithDeadline(
  fetchImpl: FetchLike = (url, init) => fetch(url, init),
  timeoutMs: number = SERVER_REQUEST_TIMEOUT_MS,
): FetchLike {
  return async (url, init = {}) => {
    const controller = new AbortController();
    const outer = init.signal;
    if (outer) {
      if (outer.aborted) controller.abort(outer.reason);
      else outer.addEventListener("abort", () => controller.abort(outer.reason), { once: true });
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError(String(url), timeoutMs));
      }, timeoutMs);
    });
    try {
      const response = await Promise.race([
        fetchImpl(url, { ...init, credentials: "include", signal: controller.signal }),
        deadline,
      ]);
      const body = await Promise.race([response.text(), deadline]);
      return new Response(body === "" ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } finally {
      clearTimeout(timer);
    }
  };
}
