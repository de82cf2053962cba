// The backdrop behind a pop-up that closes it when tapped. Vant makes it a button (and puts it in the tab
// order) without a name and without keys: here it is named "关闭" and Enter or Space presses it too.

function pressOnKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

/** `overlay-props` of a Vant pop-up whose backdrop closes it. */
export const CLOSING_BACKDROP: Readonly<Record<string, unknown>> = {
  'aria-label': '关闭',
  onKeydown: pressOnKey,
};
