// The few members of autocannon's options and result the benchmarks use (it ships no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Options {
      /** Several addresses: connection i goes to url[i % url.length]. */
      url: string | string[];
      connections?: number;
      duration?: number;
      method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
      headers?: Record<string, string>;
      body?: string;
      pipelining?: number;
      /** Each connection closes and opens again after this many requests. */
      reconnectRate?: number;
      /** The requests each connection sends in turn; `setupRequest` may change one before it goes. */
      requests?: (Request & {
        setupRequest?: (request: Request, context: Record<string, unknown>) => Request;
      })[];
    }
    interface Request {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string;
    }
    interface Histogram {
      average: number;
      p50: number;
      p99: number;
    }
    interface Result {
      requests: Histogram;
      latency: Histogram;
      errors: number;
      timeouts: number;
      non2xx: number;
      '2xx': number;
      /** Seconds the load ran. */
      duration: number;
      statusCodeStats?: Record<string, { count: number }>;
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  export = autocannon;
}
