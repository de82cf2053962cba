// Test helper: a recording notice sink with scripted dialog answers.
import { resetNoticeSink, setNoticeSink, type NoticeSink } from '@/core/ui/notice';

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'actions';
  message: string;
  title?: string;
  actions?: readonly string[];
  cancelText?: string;
}

export interface NoticeRecorder {
  /** Transient notices in the order shown. */
  readonly notices: string[];
  /** Alerts, confirms and action sheets (their label as `title`) in the order shown. */
  readonly dialogs: DialogRecord[];
  /** Answers for the next confirms (default true when empty). */
  readonly confirmAnswers: boolean[];
  /** Answers for the next action sheets (default null when empty). */
  readonly actionAnswers: Array<number | null>;
  restore(): void;
}

/** Installs a recording sink in place of Vant until `restore()`. */
export function recordNotices(): NoticeRecorder {
  const recorder: NoticeRecorder = {
    notices: [],
    dialogs: [],
    confirmAnswers: [],
    actionAnswers: [],
    restore: resetNoticeSink,
  };
  const sink: NoticeSink = {
    notice(text) {
      recorder.notices.push(text);
    },
    async alert(message, title) {
      recorder.dialogs.push({ kind: 'alert', message, title });
    },
    async confirm(message, title) {
      recorder.dialogs.push({ kind: 'confirm', message, title });
      return recorder.confirmAnswers.length > 0 ? recorder.confirmAnswers.shift() === true : true;
    },
    async actions(label, actions, cancelText) {
      recorder.dialogs.push({ kind: 'actions', message: '', title: label, actions, cancelText });
      return recorder.actionAnswers.length > 0 ? (recorder.actionAnswers.shift() ?? null) : null;
    },
  };
  setNoticeSink(sink);
  return recorder;
}
