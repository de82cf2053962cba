// Draws the home-screen icons in public/ from src/assets/logo.svg with Chromium; run once after the logo
// changes (`node --import tsx scripts/icons.ts`) and commit the pictures.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';

interface Icon {
  file: string;
  size: number;
  /**
   * Full-bleed: the logo's rounded corners filled, for launchers that cut their own shape (maskable
   * icons, iOS). The logo's marks lie within the 80 % circle such a cut keeps.
   */
  square: boolean;
}

const ICONS: Icon[] = [
  { file: 'icon-192.png', size: 192, square: false },
  { file: 'icon-512.png', size: 512, square: false },
  { file: 'icon-maskable-512.png', size: 512, square: true },
  { file: 'apple-touch-icon.png', size: 180, square: true },
];

const logo = readFileSync('src/assets/logo.svg', 'utf8');
const squared = logo.replace(/(<rect width="96" height="96") rx="24"/, '$1');
if (squared === logo) throw new Error('logo.svg: its rounded background was not found');

const executablePath = findChromium();
if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, square } of ICONS) {
    const svg = `data:image/svg+xml;base64,${Buffer.from(square ? squared : logo).toString('base64')}`;
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style>` +
        `<img src="${svg}" width="${size}" height="${size}">`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: `public/${file}`, omitBackground: true });
    console.log(`public/${file} ${size}x${size}`);
  }
} finally {
  await browser.close();
}
