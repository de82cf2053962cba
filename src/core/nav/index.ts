// The navigator: frames of screens, opened by name with parameters.
import { screens } from '@/screens';
import { createNavigator } from './navigator';

export type * from './types';
export type { Navigator, NavigatorOptions } from './navigator';
export type { ScreenContext } from './context';
export { createNavigator, LOGIN_FRAME_ID, SHELL_IDENTITY } from './navigator';
export { useScreen, useNavigator, createScreenContext, NAVIGATOR_KEY, SCREEN_KEY } from './context';
export { BACK_SWIPE_SCREENS, isBackSwipe, attachBackSwipe } from './backSwipe';
export { installHistory } from './history';
export { toPairs, toAddress, paramValue } from './params';

/** The app's navigator, for code outside screens (start-up, the login hand-over, logout). */
export const navigator = createNavigator({ registry: screens });
