/**
 * The HTTP listener: bounded waits for slow clients, and JSON answers to the requests Node
 * refuses before the app sees them (over-long request lines, malformed requests, timeouts).
 */
import type { Server } from "node:http";
import type { Socket } from "node:net";

import { serve, type ServerType } from "@hono/node-server";

/** What the listener needs of an app: Hono's `fetch`. */
export interface FetchApp {
  fetch: Parameters<typeof serve>[0]["fetch"];
}

export interface ListenOptions {
  hostname: string;
  port: number;
  /** Headers must arrive within this (10 s by default). */
  headersTimeoutMs?: number;
  /** The whole request, body included, must arrive within this (15 s by default). */
  requestTimeoutMs?: number;
}

const REFUSALS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, "Request Header Fields Too Large", "Request headers too large"],
  HPE_URI_TOO_LONG: [414, "URI Too Long", "Request line too long"],
  ERR_HTTP_REQUEST_TIMEOUT: [408, "Request Timeout", "Request took too long"],
};

function refuse(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, message] = REFUSALS[error.code ?? ""] ?? [
    400,
    "Bad Request",
    "Invalid request",
  ];
  const body = JSON.stringify({ error: message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export function listen(
  app: FetchApp,
  options: ListenOptions,
  onListening: (address: { address: string; port: number }) => void,
): ServerType {
  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const requestTimeout = options.requestTimeoutMs ?? 15_000;
  const server = serve(
    {
      fetch: app.fetch,
      hostname: options.hostname,
      port: options.port,
      serverOptions: {
        headersTimeout,
        requestTimeout,
        // Node checks the two timeouts only this often (30 s unless told).
        connectionsCheckingInterval: Math.min(1000, headersTimeout),
      },
    },
    onListening,
  );
  (server as Server).on("clientError", refuse);
  return server;
}
