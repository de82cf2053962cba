// The navigator: frames of screens, opened by name with parameters.
export type * from './types';
export type { Navigator, NavigatorOptions } from './navigator';
export type { ScreenContext } from './context';
export { createNavigator, LOGIN_FRAME_ID, SHELL_IDENTITY } from './navigator';
export {
  useScreen,
  useScreenParams,
  useNavigator,
  createScreenContext,
  NAVIGATOR_KEY,
  SCREEN_KEY,
} from './context';
export { isBackSwipe, attachBackSwipe } from './backSwipe';
export { installHistory, openPopupEntry } from './history';
export { usePopupHistory } from './popup';
export { toPairs, toAddress, paramValue, screenLink, screenTarget } from './params';
export { defineScreens } from './registry';
export { placeOf, parsePlace, restorePlace, rememberPlace, storedPlace, PLACE_KEY } from './place';
export type { Place, PlaceFrame } from './place';
