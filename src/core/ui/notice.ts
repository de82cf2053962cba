// The one seam for transient notices, dialogs and action sheets (Vant underneath).
//
// Tests replace the whole seam with `setNoticeSink(sink)` and restore it with `resetNoticeSink()`;
// `recordNotices()` from `@/core/testing` installs a recording sink that is usually all a test needs.
// Nothing else in the client calls Vant's toast, dialog or action sheet directly.
import { createApp, h, ref } from 'vue';
import { ActionSheet, showConfirmDialog, showDialog, showToast } from 'vant';

export interface ConfirmOptions {
  confirmText?: string;
  cancelText?: string;
}

export interface NoticeSink {
  notice(text: string): void;
  alert(message: string, title?: string): Promise<void>;
  confirm(message: string, title?: string, options?: ConfirmOptions): Promise<boolean>;
  actions(actions: readonly string[], cancelText?: string): Promise<number | null>;
}

const NOTICE_MS = 2000;

function vantActions(actions: readonly string[], cancelText?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let answer: number | null = null;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      app.unmount();
      host.remove();
      resolve(answer);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: actions.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: true,
          closeOnPopstate: true,
          'onUpdate:show': (value: boolean) => {
            show.value = value;
          },
          onSelect: (_action: unknown, index: number) => {
            answer = index;
            show.value = false;
          },
          onCancel: () => {
            show.value = false;
          },
          onClosed: finish,
        }),
    });
    app.mount(host);
  });
}

const vantSink: NoticeSink = {
  notice(text) {
    showToast({ message: text, type: 'text', duration: NOTICE_MS });
  },
  async alert(message, title) {
    await showDialog({ message, title }).catch(() => undefined);
  },
  confirm(message, title, options) {
    return showConfirmDialog({
      message,
      title,
      confirmButtonText: options?.confirmText,
      cancelButtonText: options?.cancelText,
    }).then(
      () => true,
      () => false,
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

/** An action sheet: the index of the chosen action, or null when it is cancelled or dismissed. */
export function showActions(actions: readonly string[], cancelText?: string): Promise<number | null> {
  return sink.actions(actions, cancelText);
}
