// The faults a road fails on, as the page itself sees them: script errors, unhandled rejections,
// content security policy violations, and requests that failed (a resource that did not load, a fetch
// refused or answered with an error status). The watch is installed before the app's own scripts run
// and keeps what it saw in the page until the road takes it.
import { pageCall } from './pageSide';

export interface PageFault {
  kind: 'error' | 'rejection' | 'policy' | 'request';
  text: string;
}

/**
 * In the page: installs the watch once. Sent as source text (`faultWatchScript`), so it uses nothing
 * from outside its own body.
 */
export function installFaultWatch(win: Window & typeof globalThis = window): void {
  // Where the faults wait in the page for `takeFaults`.
  const key = '__engineFaults';
  const holder = win as unknown as Record<string, unknown>;
  if (Array.isArray(holder[key])) return;
  const faults: Array<{ kind: string; text: string }> = [];
  holder[key] = faults;
  const add = (kind: string, text: string) => faults.push({ kind, text: text.slice(0, 600) });
  const described = (reason: unknown) =>
    reason instanceof Error || (typeof reason === 'object' && reason !== null && 'message' in reason)
      ? `${String((reason as Error).name ?? 'Error')}: ${String((reason as Error).message)}`
      : String(reason);

  win.addEventListener(
    'error',
    (event) => {
      const target = event.target as Element | Window | null;
      // A resource that failed to load fires a plain error event at its element (seen while capturing).
      if (target && target !== win && 'tagName' in target) {
        const address = target.getAttribute('src') ?? target.getAttribute('href') ?? '';
        const url = new URL(address, win.location.href).href;
        // Firefox fires error at a module preload of a module the page already runs as a module script
        // (the build's preloads name the entry script too); nothing was asked of the network.
        const running = Array.from(win.document.querySelectorAll('script[type="module"][src]')).some(
          (script) => new URL(script.getAttribute('src') ?? '', win.location.href).href === url,
        );
        if (target.matches('link[rel="modulepreload"]') && running) return;
        add('request', `<${target.tagName.toLowerCase()}> did not load ${url}`);
        return;
      }
      const error = event as ErrorEvent;
      const where = error.filename ? ` (${error.filename}:${error.lineno}:${error.colno})` : '';
      add('error', `${error.message || described(error.error)}${where}`);
    },
    true,
  );
  win.addEventListener('unhandledrejection', (event) => add('rejection', described(event.reason)));
  win.addEventListener('securitypolicyviolation', (event) =>
    add('policy', `${event.effectiveDirective || event.violatedDirective} refused ${event.blockedURI}`),
  );

  const fetch = win.fetch;
  if (typeof fetch !== 'function') return;
  win.fetch = function watchedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const address = typeof input === 'string' ? input : 'href' in input ? input.href : (input as Request).url;
    return fetch.call(win, input, init).then(
      (response) => {
        if (!response.ok && response.type !== 'opaque') add('request', `${response.status} ${address}`);
        return response;
      },
      (error: unknown) => {
        // A call dropped on purpose (its screen closed) is not a failure; a time-out is.
        if (!(typeof error === 'object' && error !== null && (error as Error).name === 'AbortError')) {
          add('request', `${described(error)} ${address}`);
        }
        throw error;
      },
    );
  };
}

/** The watch as a classic script, for a page's `<script>` or a driver's script run before the page's. */
export function faultWatchScript(): string {
  return `${pageCall(installFaultWatch, [])};\n`;
}

/** In the page: the faults seen since the last call, or null when the watch is not there. */
export function takeFaults(win: Window = window): Array<{ kind: string; text: string }> | null {
  const faults = (win as unknown as Record<string, unknown>)['__engineFaults'];
  return Array.isArray(faults) ? faults.splice(0) : null;
}

/** A network failure a driver reports that is no fault: a call the app dropped on purpose. */
export function isDroppedOnPurpose(failure: string): boolean {
  return /NS_BINDING_ABORTED|ERR_ABORTED|\baborted\b/i.test(failure);
}

/** One line per fault, for the road's failure. */
export function faultLines(faults: readonly PageFault[]): string[] {
  return faults.map((fault) => `${fault.kind}: ${fault.text}`);
}
