// A pop-up of a screen (a bottom pop-over): its own history entry while open, and it belongs to its screen.
import { inject, onUnmounted, watch } from 'vue';
import { NAVIGATOR_KEY, SCREEN_KEY } from './context';
import { openPopupEntry } from './history';

/**
 * For the `setup` of a pop-up: while `isOpen()` it holds a history entry, so that the back key runs
 * `close` and nothing else; closed by a tap, its entry is stepped over. Once its screen is no longer
 * shown (another tab, a screen on top), it closes, so that it never stays over another screen.
 */
export function usePopupHistory(isOpen: () => boolean, close: () => void): void {
  let dismiss: (() => void) | null = null;
  const settle = () => {
    const done = dismiss;
    dismiss = null;
    done?.();
  };
  watch(
    isOpen,
    (open) => {
      if (open && !dismiss) {
        dismiss = openPopupEntry(() => {
          dismiss = null;
          close();
        });
      } else if (!open) settle();
    },
    { immediate: true },
  );

  const nav = inject(NAVIGATOR_KEY, null);
  const screen = inject(SCREEN_KEY, null);
  if (nav && screen) {
    watch(
      () => nav.isShown(screen.key),
      (shown) => {
        if (!shown && isOpen()) close();
      },
    );
  }
  onUnmounted(settle);
}
