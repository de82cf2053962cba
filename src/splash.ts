// The start-up picture that index.html draws: it leaves in two steps so that its logo and name never
// show over the login screen's own: they fade out on the picture's opaque background, then the bare
// background fades away and the picture is removed.

export const SPLASH_MS = 800;
export const SPLASH_CLEAR_MS = 200;
export const SPLASH_FADE_MS = 250;

/**
 * Takes `splash` away `SPLASH_MS` from now; returns what stops it (the picture then stays as it is).
 * Without a picture (a page that has none), nothing happens.
 */
export function dismissSplash(splash: HTMLElement | null): () => void {
  if (!splash) return () => undefined;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const mark = splash.querySelector('.splash__mark');
  let step: 'shown' | 'clearing' | 'fading' = 'shown';

  const fade = () => {
    if (step !== 'clearing') return;
    step = 'fading';
    splash.classList.add('splash--fading');
    timers.push(setTimeout(() => splash.remove(), SPLASH_FADE_MS));
  };
  const onAnimationEnd = (event: Event) => {
    if ((event as AnimationEvent).animationName?.startsWith('splash-clear')) fade();
  };
  mark?.addEventListener('animationend', onAnimationEnd);

  splash.style.setProperty('--clear-ms', `${SPLASH_CLEAR_MS}ms`);
  splash.style.setProperty('--fade-ms', `${SPLASH_FADE_MS}ms`);
  timers.push(
    setTimeout(() => {
      step = 'clearing';
      splash.classList.add('splash--leaving');
      // The background fades once the logo and name are gone (their animation may start late on a busy
      // start); the timer only covers an animation that never reports its end.
      timers.push(setTimeout(fade, SPLASH_CLEAR_MS + 300));
    }, SPLASH_MS),
  );
  return () => {
    timers.forEach(clearTimeout);
    mark?.removeEventListener('animationend', onAnimationEnd);
  };
}
