// The bench's command line: runs per kind, the screens, the delay, HTTP/2, the timeline and the overall
// limit.

export const SCREENS = ['data-detail', 'compare'] as const;
export type ScreenName = (typeof SCREENS)[number];

export interface BenchOptions {
  /** Measured runs per screen and kind (first tap, later taps), for the app and the floor each. */
  runs: number;
  screens: ScreenName[];
  /** Replies held back with page.route instead of the DevTools latency emulation. */
  route: boolean;
  /**
   * The app and a floor over HTTPS with HTTP/2 on the one origin, a second floor over plain HTTP/1.1
   * beside them; the app is set against the HTTP/2 floor.
   */
  h2: boolean;
  timeline: boolean;
  /** A folder for a Chromium trace of each timed app tap, or none. */
  traceDir?: string;
  /** The whole bench ends by then, measured or not. */
  timeoutMs: number;
}

export const DEFAULT_OPTIONS: BenchOptions = {
  runs: 5,
  screens: [...SCREENS],
  route: false,
  h2: false,
  timeline: false,
  timeoutMs: 10 * 60_000,
};

export const USAGE =
  'usage: npm run bench [-- --runs=N --screen=data-detail|compare --h2 --timeline --route --trace=DIR --timeout-min=M]';

function positiveInteger(name: string, text: string): number {
  if (!/^[1-9]\d*$/.test(text)) throw new Error(`${name} takes a whole number from 1, not "${text}"`);
  return Number(text);
}

/** Reads the arguments; throws a one-line reason on anything it does not know. */
export function parseOptions(args: readonly string[]): BenchOptions {
  const options: BenchOptions = { ...DEFAULT_OPTIONS, screens: [...DEFAULT_OPTIONS.screens] };
  for (const arg of args) {
    const [name, value] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    if (name === '--timeline' && value === undefined) options.timeline = true;
    else if (name === '--route' && value === undefined) options.route = true;
    else if (name === '--h2' && value === undefined) options.h2 = true;
    else if (name === '--trace' && value !== undefined && value !== '') options.traceDir = value;
    else if (name === '--runs' && value !== undefined) options.runs = positiveInteger('--runs', value);
    else if (name === '--timeout-min' && value !== undefined)
      options.timeoutMs = positiveInteger('--timeout-min', value) * 60_000;
    else if (name === '--screen' && value !== undefined) {
      const screen = SCREENS.find((known) => known === value);
      if (!screen) throw new Error(`--screen is one of ${SCREENS.join(', ')}, not "${value}"`);
      options.screens = [screen];
    } else throw new Error(`unknown argument "${arg}"`);
  }
  return options;
}
