// The resend countdown of the verification-code button: 60 s, one step a second.
import { useCountDown } from '@vant/use';
import { computed, ref, type ComputedRef } from 'vue';

export const COUNTDOWN_SECONDS = 60;
const STEP_MS = 1000;

/** What the button reads with `left` seconds of the countdown to go (0: not counting). */
export function codeButtonLabel(left: number, seconds = COUNTDOWN_SECONDS): string {
  // The first second after the reply still reads the idle text; the first number shown is 59.
  return left > 0 && left < seconds ? `${left}s后重发` : '获取验证码';
}

export interface Countdown {
  /** Seconds to go, rounded up; 0 when sending is allowed. */
  readonly left: ComputedRef<number>;
  readonly blocked: ComputedRef<boolean>;
  readonly label: ComputedRef<string>;
  /** Blocks sending and (re)starts from the full count. */
  start(): void;
  stop(): void;
}

/**
 * Vant's countdown, which follows the clock: a phone that slept, or a screen kept alive under another,
 * shows the true time left when it comes back. Inside a component it stops when the component unmounts.
 */
export function useCountdown(seconds = COUNTDOWN_SECONDS): Countdown {
  const running = ref(false);
  const total = seconds * STEP_MS;
  const counter = useCountDown({
    time: total,
    // Every frame: the seconds shown turn when the clock does, not up to a second late.
    millisecond: true,
    onFinish: () => {
      running.value = false;
    },
  });
  const left = computed(() => (running.value ? Math.ceil(counter.current.value.total / STEP_MS) : 0));

  function stop(): void {
    counter.reset(total);
    running.value = false;
  }

  function start(): void {
    counter.reset(total);
    running.value = true;
    counter.start();
  }

  return {
    left,
    blocked: computed(() => left.value > 0),
    label: computed(() => codeButtonLabel(left.value, seconds)),
    start,
    stop,
  };
}
