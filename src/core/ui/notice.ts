// The one seam for transient notices, dialogs and action sheets (Vant underneath).
//
// Tests replace the whole seam with `setNoticeSink(sink)` and restore it with `resetNoticeSink()`;
// `recordNotices()` from `@/core/testing` installs a recording sink that is usually all a test needs.
// Nothing else in the client calls Vant's toast, dialog or action sheet directly. Their code and styles
// come on first use (noticeVant.ts); the history entry and the status region are there at once.
import { createApp, h, ref } from 'vue';
import { openPopupEntry } from '@/core/nav/history';
import { CLOSING_BACKDROP } from './backdrop';

export interface ConfirmOptions {
  confirmText?: string;
  cancelText?: string;
}

export interface NoticeSink {
  notice(text: string): void;
  alert(message: string, title?: string): Promise<void>;
  confirm(message: string, title?: string, options?: ConfirmOptions): Promise<boolean>;
  actions(label: string, actions: readonly string[], cancelText?: string): Promise<number | null>;
}

const NOTICE_MS = 2000;
/** A region made just now is given its first text a moment later, so that screen readers hear it. */
const FRESH_REGION_MS = 100;

let statusRegion: HTMLElement | null = null;
let clearStatus: ReturnType<typeof setTimeout> | undefined;
let firstWords: ReturnType<typeof setTimeout> | undefined;

/** Mirrors a notice into a polite status region, unseen, so that screen readers say it too. */
function announce(text: string): void {
  const fresh = !statusRegion?.isConnected;
  if (fresh) {
    statusRegion = document.createElement('div');
    statusRegion.className = 'notice-status';
    statusRegion.setAttribute('role', 'status');
    statusRegion.setAttribute('aria-live', 'polite');
    statusRegion.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;' +
      'clip-path:inset(50%);white-space:nowrap';
    document.body.appendChild(statusRegion);
  }
  const region = statusRegion!;
  const say = () => {
    // The same text again is still a change, so it is said again.
    region.textContent = region.textContent === text ? `${text}\u00a0` : text;
    clearTimeout(clearStatus);
    clearStatus = setTimeout(() => (region.textContent = ''), NOTICE_MS);
  };
  // Until the new region has spoken, a later notice takes the place of the one waiting.
  if (fresh || firstWords !== undefined) {
    clearTimeout(firstWords);
    firstWords = setTimeout(() => {
      firstWords = undefined;
      say();
    }, FRESH_REGION_MS);
  } else say();
}

type VantNotices = typeof import('./noticeVant');

let vantNotices: Promise<VantNotices> | null = null;

/** Vant's part of the notices, loaded once; a failed load is tried again on the next notice. */
function loadVant(): Promise<VantNotices> {
  vantNotices ??= import('./noticeVant').catch((error: unknown) => {
    vantNotices = null;
    throw error;
  });
  return vantNotices;
}

/** Loads Vant's notices ahead of their first use (when the page is idle); never rejects. */
export function prepareNotices(): Promise<void> {
  return loadVant().then(
    () => undefined,
    () => undefined,
  );
}

function vantActions(label: string, actions: readonly string[], cancelText?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    // The back key closes the sheet alone; closed by a tap, the sheet steps over its history entry.
    const dismiss = openPopupEntry(() => (show.value = false));
    const hide = () => {
      show.value = false;
      dismiss();
    };
    let answer: number | null = null;
    let done = false;
    let app: ReturnType<typeof createApp> | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      const hadFocus = host.contains(document.activeElement);
      app?.unmount();
      host.remove();
      // The focus goes back to what opened the sheet, unless the user has put it elsewhere meanwhile.
      if (opener?.isConnected && (hadFocus || document.activeElement === document.body)) opener.focus();
      resolve(answer);
    };
    // Dismissed before Vant's part had come (or it could not be loaded): nothing was shown.
    loadVant().then(({ ActionSheet }) => {
      if (!show.value) return finish();
      app = createApp({
        render: () =>
          h(ActionSheet, {
            'aria-label': label,
            overlayProps: CLOSING_BACKDROP,
            show: show.value,
            actions: actions.map((name) => ({ name })),
            cancelText,
            closeOnClickAction: true,
            closeOnPopstate: false,
            'onUpdate:show': (value: boolean) => {
              if (!value) hide();
            },
            onSelect: (_action: unknown, index: number) => {
              answer = index;
              hide();
            },
            onCancel: hide,
            onClosed: finish,
          }),
      });
      app.mount(host);
      // The keyboard starts in the sheet, at its actions.
      host.querySelector<HTMLElement>('.van-action-sheet')?.focus({ preventScroll: true });
    }, finish);
  });
}

/**
 * A dialog with its own history entry: the back key closes it as `dismissed`. One closed before Vant's
 * part had come is never shown; one that cannot be shown (the part failed to load) settles as `dismissed`.
 */
function withBackKey<T>(open: (vant: VantNotices) => Promise<T>, dismissed: T): Promise<T> {
  return new Promise((resolve) => {
    let closed = false;
    const dismiss = openPopupEntry(() => {
      closed = true;
      void loadVant().then(
        (vant) => vant.closeDialog(),
        () => undefined,
      );
      resolve(dismissed);
    });
    loadVant().then(
      (vant) => {
        if (closed) return;
        void open(vant).then((value) => {
          dismiss();
          resolve(value);
        });
      },
      () => {
        dismiss();
        resolve(dismissed);
      },
    );
  });
}

/**
 * The toast is seen, not heard: its words go to the status region. Vant makes it a dialog in the tab order;
 * it stays out of both.
 */
const TOAST_ATTRS = { 'aria-hidden': 'true', tabindex: -1 };

/** A dialog is known by its title, else by its message (Vant names it by an element that is not there). */
const dialogName = (message: string, title?: string) => ({
  'aria-labelledby': undefined,
  'aria-label': title || message,
});

const vantSink: NoticeSink = {
  notice(text) {
    void loadVant().then(
      (vant) => vant.showToast({ message: text, type: 'text', duration: NOTICE_MS, ...TOAST_ATTRS }),
      () => undefined,
    );
    announce(text);
  },
  alert(message, title) {
    return withBackKey(
      (vant) =>
        vant.showDialog({ message, title, closeOnPopstate: false, ...dialogName(message, title) }).then(
          () => undefined,
          () => undefined,
        ),
      undefined,
    );
  },
  confirm(message, title, options) {
    return withBackKey(
      (vant) =>
        vant
          .showConfirmDialog({
            message,
            title,
            confirmButtonText: options?.confirmText,
            cancelButtonText: options?.cancelText,
            closeOnPopstate: false,
            ...dialogName(message, title),
          })
          .then(
            () => true,
            () => false,
          ),
      false,
    );
  },
  actions: vantActions,
};

let sink: NoticeSink = vantSink;

/** Replaces the seam (tests); `resetNoticeSink` puts Vant back. */
export function setNoticeSink(next: NoticeSink): void {
  sink = next;
}

export function resetNoticeSink(): void {
  sink = vantSink;
}

/** A transient plain-text notice, about two seconds. */
export function showNotice(text: string): void {
  sink.notice(text);
}

/** An alert with one button; settles when it is dismissed. */
export function showAlert(message: string, title?: string): Promise<void> {
  return sink.alert(message, title);
}

/** A confirm dialog: true for the confirm button, false for cancel. */
export function showConfirm(message: string, title?: string, options?: ConfirmOptions): Promise<boolean> {
  return sink.confirm(message, title, options);
}

/**
 * An action sheet, known to screen readers as `label`: the index of the chosen action, or null when it
 * is cancelled or dismissed.
 */
export function showActions(
  label: string,
  actions: readonly string[],
  cancelText?: string,
): Promise<number | null> {
  return sink.actions(label, actions, cancelText);
}
