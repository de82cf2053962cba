// The bottom editor of the profile rows: one field at a time, drafts kept per field, saved one by one.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import type { Outcome, ServiceReply } from '@/core/service/types';
import { showNotice } from '@/core/ui/notice';
import { initialValues, type EditableField } from './profile';
import { codeIsOne } from '@/core/service/reply';
import { NOTICE } from '@/core/texts';

/** The notice for a text that may not be saved, or null. */
export function checkEditorText(text: string): string | null {
  return text === '' ? '请输入内容' : null;
}

/** Only `code` 1 is a saved value. */
export function updateSaved(reply: ServiceReply): boolean {
  return codeIsOne(reply);
}

export interface FieldEditor<F extends string> {
  /** What each row's value button reads. */
  readonly values: Record<F, string>;
  /** The text typed in each field's editor, kept between openings. */
  readonly drafts: Record<F, string>;
  /** The field whose editor is open. */
  readonly editing: Ref<F | null>;
  /** The open field's row, or undefined while the editor is closed. */
  readonly current: ComputedRef<EditableField<F> | undefined>;
  /** The open field's draft ('' while closed). */
  readonly draft: ComputedRef<string>;
  setDraft(text: string): void;
  open(field: F): void;
  cancel(): void;
  save(): Promise<void>;
}

export function useFieldEditor<F extends string>(
  fields: readonly EditableField<F>[],
  send: (field: F, text: string) => Promise<Outcome>,
): FieldEditor<F> {
  const values = reactive(initialValues(fields)) as Record<F, string>;
  const drafts = reactive(Object.fromEntries(fields.map(({ field }) => [field, '']))) as Record<F, string>;
  const editing = ref(null) as Ref<F | null>;
  const current = computed(() => fields.find(({ field }) => field === editing.value));
  const draft = computed(() => (editing.value === null ? '' : drafts[editing.value]));

  async function save(): Promise<void> {
    const field = editing.value;
    if (field === null) return;
    const text = drafts[field];
    const problem = checkEditorText(text);
    if (problem !== null) {
      showNotice(problem);
      return;
    }
    const outcome = await send(field, text);
    // A transport failure has shown its notice; the editor stays as it is.
    if (!outcome.ok) return;
    if (!updateSaved(outcome.reply)) {
      showNotice('修改失败');
      return;
    }
    values[field] = text;
    // Another field's editor may have been opened meanwhile: only this field's closes.
    if (editing.value === field) editing.value = null;
    showNotice(NOTICE.changed);
  }

  return {
    values,
    drafts,
    editing,
    current,
    draft,
    setDraft: (text) => {
      if (editing.value !== null) drafts[editing.value] = text;
    },
    open: (field) => (editing.value = field),
    cancel: () => (editing.value = null),
    save,
  };
}
