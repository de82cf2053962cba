// Shared display formatters.
export { dataHour, dataNum, dataNum2, dataNum3, isFigure, MISSING_TEXT, priceWan, toNumber } from './number';
export { DateMinus, formatDate, toInstant } from './date';
export {
  PLATFORM,
  platformIconText,
  platformIconUrl,
  productIcon,
  productIcon2,
  type PlatformIconName,
} from './platform';
