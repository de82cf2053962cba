// The part of autocannon 9 that `npm run load` uses (the package has no types of its own).
declare module 'autocannon' {
  type Context = Record<string, unknown>;

  interface RequestOptions {
    method?: 'GET' | 'POST';
    path?: string;
    /** Builds each request anew; the object returned is sent. */
    setupRequest?: (request: RequestOptions & Record<string, unknown>, context: Context) => RequestOptions;
    onResponse?: (status: number, body: string, context: Context) => void;
    /** Any other property is kept on the request object, cloned per connection. */
    [extra: string]: unknown;
  }

  interface Options {
    url: string;
    connections?: number;
    /** Seconds. */
    duration?: number;
    pipelining?: number;
    /** Seconds before a request counts as timed out. */
    timeout?: number;
    requests?: RequestOptions[];
  }

  interface Histogram {
    average: number;
    mean: number;
    total: number;
    p50: number;
    p99: number;
  }

  interface Result {
    requests: Histogram;
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    /** Seconds. */
    duration: number;
  }

  interface Instance extends PromiseLike<Result> {
    stop(): void;
  }

  export default function autocannon(options: Options): Instance;
}
