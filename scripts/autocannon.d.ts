// The part of autocannon's API that the server benchmark uses (the package ships no types).
declare module "autocannon" {
  export interface RequestData {
    method?: "GET" | "POST";
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  export interface Request extends RequestData {
    /** Rewrites each request before it is sent. */
    setupRequest?: (request: RequestData) => RequestData;
  }
  export interface Options extends RequestData {
    url: string;
    connections?: number;
    duration?: number;
    requests?: Request[];
  }
  export interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  export interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    statusCodeStats: Record<string, { count: number }>;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
