// Going back a moment after a success: the first return scheduled stays in charge (a second success
// within the delay changes nothing), and closing the screen first cancels it.
import { onUnmounted } from 'vue';
import { useScreen } from '@/core/nav';

/** Call in a screen's setup; the returned function schedules the screen's `goBack` after `delayMs`. */
export function useGoBackLater(delayMs: number): () => void {
  const screen = useScreen();
  let timer: ReturnType<typeof setTimeout> | null = null;
  onUnmounted(() => {
    if (timer !== null) clearTimeout(timer);
  });
  return () => {
    timer ??= setTimeout(() => screen.goBack(), delayMs);
  };
}
