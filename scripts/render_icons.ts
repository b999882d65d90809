/**
 * Renders the installed app's icons from the logo (src/assets/images/logo-login.svg) into public/icons:
 * 192 and 512 px for the manifest, and a 180 px Apple touch icon.
 *
 *   npx tsx scripts/render_icons.ts
 */
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logo = join(root, 'src/assets/images/logo-login.svg');
const output = join(root, 'public/icons');

interface Icon {
  readonly file: string;
  readonly size: number;
  /**
   * iOS draws a transparent pixel black and rounds the corners itself, so its icon is a full white
   * square; the manifest's icons keep the logo's own rounded corners.
   */
  readonly opaque: boolean;
}

const icons: readonly Icon[] = [
  { file: 'icon-192.png', size: 192, opaque: false },
  { file: 'icon-512.png', size: 512, opaque: false },
  { file: 'apple-touch-icon.png', size: 180, opaque: true },
];

/** The logo's lettering uses the app's own font, embedded so that the result does not depend on the machine. */
function fontFace(): string {
  const file = join(root, 'node_modules/@fontsource/roboto/files/roboto-latin-700-normal.woff2');
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:Roboto;font-weight:700;src:url(data:font/woff2;base64,${data}) format('woff2')}`;
}

function html(svg: string, icon: Icon): string {
  return `<!doctype html><html><head><style>${fontFace()}
html,body{margin:0;padding:0;background:${icon.opaque ? '#FFFFFF' : 'transparent'}}
svg{display:block;width:${icon.size}px;height:${icon.size}px}
</style></head><body>${svg}</body></html>`;
}

async function main(): Promise<void> {
  const svg = readFileSync(logo, 'utf8');
  mkdirSync(output, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const icon of icons) {
      const tab = await browser.newPage({
        viewport: { width: icon.size, height: icon.size },
        deviceScaleFactor: 1,
      });
      await tab.setContent(html(svg, icon));
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      await tab.screenshot({
        path: join(output, icon.file),
        type: 'png',
        omitBackground: !icon.opaque,
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
      await tab.close();
      console.log(`${icon.file} ${icon.size}×${icon.size}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
