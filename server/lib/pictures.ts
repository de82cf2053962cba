// Drawn pictures: SVG posters, cards and banners (the title on a colour field with a few shapes), and the
// paths they are stored and served under.

export const PICTURE_SIZES = {
  /** Upright poster, 3:4. */
  poster: { width: 480, height: 640 },
  /** Card and carousel picture, 16:9. */
  wide: { width: 640, height: 360 },
  /** Channel banner. */
  banner: { width: 750, height: 300 },
} as const;

export type PictureKind = keyof typeof PICTURE_SIZES;

const KINDS = Object.keys(PICTURE_SIZES) as PictureKind[];
const NAME = /^[a-z0-9-]{1,64}$/;
export const PICTURE_PREFIX = '/upload/pic/';

export function isPictureKind(value: unknown): value is PictureKind {
  return typeof value === 'string' && (KINDS as string[]).includes(value);
}

/** `/upload/pic/<kind>/<name>.svg`; the name is lower-case letters, digits and '-'. */
export function picturePath(kind: PictureKind, name: string): string {
  if (!NAME.test(name)) throw new Error(`bad picture name: ${name}`);
  return `${PICTURE_PREFIX}${kind}/${name}.svg`;
}

// Characters that XML 1.0 does not allow at all (C0 controls other than tab and line ends, lone surrogates, U+FFFE/F).
const NOT_XML =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Text made safe for SVG/XML element content and attribute values. */
export function escapeXml(text: string): string {
  return text
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

export interface PictureDefinition {
  kind: PictureKind;
  /** The main text, e.g. a title's name. */
  title: string;
  /** A smaller second line. */
  subtitle?: string;
  /** Hue of the colour field, 0-359. */
  hue: number;
}

/** Splits a text into at most `lines` lines of `perLine` characters, the last cut with an ellipsis. */
function wrap(text: string, perLine: number, lines: number): string[] {
  const chars = Array.from(text.trim());
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < lines; i += perLine)
    out.push(chars.slice(i, i + perLine).join(''));
  if (chars.length > perLine * lines)
    out[lines - 1] = `${Array.from(out[lines - 1])
      .slice(0, perLine - 1)
      .join('')}…`;
  return out;
}

const round = (n: number) => Math.round(n * 10) / 10;

/** An SVG document: gradient field, circles and a band, the title wrapped over a few lines. */
export function drawPicture(picture: PictureDefinition): string {
  const { width, height } = PICTURE_SIZES[picture.kind];
  const hue = ((Math.round(picture.hue) % 360) + 360) % 360;
  const second = (hue + 40) % 360;
  const upright = picture.kind === 'poster';
  const size = upright ? 56 : picture.kind === 'banner' ? 48 : 44;
  const perLine = Math.max(4, Math.floor((width * 0.8) / size));
  const lines = wrap(picture.title, perLine, upright ? 4 : 2);
  const top = height / 2 - ((lines.length - 1) * size * 1.25) / 2;
  const text = lines
    .map(
      (line, i) => `<tspan x="${width / 2}" y="${round(top + i * size * 1.25)}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  const subtitle =
    picture.subtitle === undefined || picture.subtitle === ''
      ? ''
      : `<text x="${width / 2}" y="${round(height - size * 0.9)}" font-size="${round(size * 0.5)}" fill="#fff" fill-opacity="0.85" text-anchor="middle">${escapeXml(picture.subtitle)}</text>`;
  const r = Math.min(width, height);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},62%,46%)"/><stop offset="1" stop-color="hsl(${second},70%,30%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<circle cx="${round(width * 0.85)}" cy="${round(height * 0.15)}" r="${round(r * 0.35)}" fill="#fff" fill-opacity="0.12"/>`,
    `<circle cx="${round(width * 0.1)}" cy="${round(height * 0.9)}" r="${round(r * 0.25)}" fill="#fff" fill-opacity="0.1"/>`,
    `<rect x="0" y="${round(height * 0.62)}" width="${width}" height="${round(height * 0.06)}" fill="#000" fill-opacity="0.12"/>`,
    `<text font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle">${text}</text>`,
    subtitle,
    `</svg>`,
  ].join('');
}
