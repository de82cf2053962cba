// The resend countdown of the verification-code button: 60 s, one step a second.
import { computed, getCurrentInstance, onUnmounted, ref, type ComputedRef, type Ref } from 'vue';

export const COUNTDOWN_SECONDS = 60;
const STEP_MS = 1000;

/** What the button reads with `left` seconds of the countdown to go (0: not counting). */
export function codeButtonLabel(left: number, seconds = COUNTDOWN_SECONDS): string {
  // The first second after the reply still reads the idle text; the first number shown is 59.
  return left > 0 && left < seconds ? `${left}s后重发` : '获取验证码';
}

export interface Countdown {
  /** Seconds to go; 0 when sending is allowed. */
  readonly left: Ref<number>;
  readonly blocked: ComputedRef<boolean>;
  readonly label: ComputedRef<string>;
  /** Blocks sending and (re)starts from the full count. */
  start(): void;
  stop(): void;
}

/** Inside a component the timer is cleared when it unmounts. */
export function useCountdown(seconds = COUNTDOWN_SECONDS): Countdown {
  const left = ref(0);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
    left.value = 0;
  }

  function start(): void {
    stop();
    left.value = seconds;
    timer = setInterval(() => {
      left.value -= 1;
      if (left.value <= 0) stop();
    }, STEP_MS);
  }

  if (getCurrentInstance()) onUnmounted(stop);

  return {
    left,
    blocked: computed(() => left.value > 0),
    label: computed(() => codeButtonLabel(left.value, seconds)),
    start,
    stop,
  };
}
