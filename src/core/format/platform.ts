// Platform icon of a title from its list of platform names.
import aqiUrl from '@/assets/icons/icon-aqi.svg';
import mgUrl from '@/assets/icons/icon-mg.svg';
import tdUrl from '@/assets/icons/icon-td.svg';
import txUrl from '@/assets/icons/icon-tx.svg';
import ykUrl from '@/assets/icons/icon-yk.svg';
import sign1Url from '@/assets/icons/sign1.svg';

export type PlatformIconName = 'icon-aqi' | 'icon-mg' | 'icon-td' | 'icon-tx' | 'icon-yk' | 'sign1';

/** Exact platform names, as replies spell them; "芒果ＴＶ" is written with the full-width letters. */
export const PLATFORM = {
  iqiyi: '爱奇艺',
  mango: '芒果ＴＶ',
  tudou: '土豆网',
  tencent: '腾讯视频',
  youku: '优酷网',
} as const;

const BY_NAME: ReadonlyMap<string, PlatformIconName> = new Map([
  [PLATFORM.iqiyi, 'icon-aqi'],
  [PLATFORM.mango, 'icon-mg'],
  [PLATFORM.tudou, 'icon-td'],
  [PLATFORM.tencent, 'icon-tx'],
  [PLATFORM.youku, 'icon-yk'],
]);

const URLS: ReadonlyMap<string, string> = new Map<PlatformIconName, string>([
  ['icon-aqi', aqiUrl],
  ['icon-mg', mgUrl],
  ['icon-td', tdUrl],
  ['icon-tx', txUrl],
  ['icon-yk', ykUrl],
  ['sign1', sign1Url],
]);

/** `sign1` for several platforms, the platform's icon for one known name, else '' (no icon). */
export function productIcon(platforms: unknown): PlatformIconName | '' {
  if (!Array.isArray(platforms) || platforms.length === 0) return '';
  if (platforms.length > 1) return 'sign1';
  const [name] = platforms;
  return (typeof name === 'string' && BY_NAME.get(name)) || '';
}

/** The same answer as `productIcon` (the ranking tables' name for it). */
export function productIcon2(platforms: unknown): PlatformIconName | '' {
  return productIcon(platforms);
}

const SPOKEN: ReadonlyMap<string, string> = new Map<string, string>([
  ...[...BY_NAME].map(([name, icon]): [string, string] => [icon, name]),
  ['sign1', '多平台'],
]);

/** The platform an icon stands for, in words (its alternative text); '' for no icon or an unknown name. */
export function platformIconText(name: string): string {
  return SPOKEN.get(name) ?? '';
}

/** The bundled picture of an icon name; '' for no icon or an unknown name. */
export function platformIconUrl(name: string): string {
  return URLS.get(name) ?? '';
}
