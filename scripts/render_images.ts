/**
 * Renders the app's pictures from their SVG sources (src/assets/images) into the PNG and JPEG files that
 * the pages load (public/assets/images), at two to three times the size they are shown at.
 *
 *   npx tsx scripts/render_images.ts            every picture
 *   npx tsx scripts/render_images.ts menu-home  only the named ones
 *
 * Pictures marked `palette` are then reduced to 256 colours by pngquant (Debian's `pngquant` package).
 */
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'src/assets/images');
const output = join(root, 'public/assets/images');

interface Picture {
  /** Output file name; its extension chooses PNG (transparent) or JPEG. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** JPEG quality, 85 unless set. */
  readonly quality?: number;
  /** A PNG of few flat colours, stored with a palette: the same look at about half the bytes. */
  readonly palette?: boolean;
}

const icon = (name: string): Picture => ({ file: `${name}.png`, width: 96, height: 96 });
const square = (name: string, size: number): Picture => ({ file: `${name}.png`, width: size, height: size });

// Side-menu icons show at 32 px, summary pictures at 48 px, card blocks at about 64 px. The refuelling
// card draws its block at a sixth (a seventh for a full tank) of its pixel size and the load/unload card
// its picture at a fifth, so those pixel sizes are what set the size on screen: 300 → 50 px, 250 → 50 px.
const pictures: Record<string, Picture | Picture[]> = {
  // The sign-in page waits for it on a first start: at 75 it looks the same as at 85, a fifth smaller.
  'background-login': { file: 'background-login.jpg', width: 1080, height: 1920, quality: 75 },
  // The logo doubles as the installed app's icon, which needs a 192 px size besides the 512 px one. Both
  // come with a first start (the sign-in page, the tab's icon).
  'logo-login': [
    { ...square('logo-login', 512), palette: true },
    { ...square('logo-login-192', 192), palette: true },
  ],
  'menu-home': icon('menu-home'),
  'menu-meus-dados': icon('menu-meus-dados'),
  'menu-veiculos': icon('menu-veiculos'),
  'menu-senha': icon('menu-senha'),
  'menu-sair': icon('menu-sair'),
  'bloco-abastecimento': square('bloco-abastecimento', 300),
  'bloco-carga': square('bloco-carga', 300),
  'bloco-descarga': square('bloco-descarga', 300),
  'bloco-combustivel': square('bloco-combustivel', 300),
  'bloco-consumo': square('bloco-consumo', 300),
  'bloco-dinheiro': square('bloco-dinheiro', 300),
  'bloco-trajeto': square('bloco-trajeto', 300),
  'lista-carga': square('lista-carga', 250),
  'lista-descarga': square('lista-descarga', 250),
  'resumo-dinheiro': square('resumo-dinheiro', 144),
  'resumo-media': square('resumo-media', 144),
  'resumo-poluentes': square('resumo-poluentes', 144),
  'resumo-toneladas': square('resumo-toneladas', 144),
};

/** The logo's lettering uses the app's own font, embedded so that the result does not depend on the machine. */
function fontFaces(): string {
  const faces = [500, 700].map((weight) => {
    const file = join(root, `node_modules/@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`);
    const data = readFileSync(file).toString('base64');
    return `@font-face{font-family:Roboto;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
  });
  return faces.join('');
}

function page(svg: string, picture: Picture): string {
  return `<!doctype html><html><head><style>${fontFaces()}
html,body{margin:0;padding:0;background:transparent}
svg{display:block;width:${picture.width}px;height:${picture.height}px}
</style></head><body>${svg}</body></html>`;
}

async function render(browser: Browser, svg: string, picture: Picture): Promise<void> {
  const tab = await browser.newPage({
    viewport: { width: picture.width, height: picture.height },
    deviceScaleFactor: 1,
  });
  await tab.setContent(page(svg, picture));
  await tab.evaluate(() => document.fonts.ready.then(() => undefined));
  const jpeg = picture.file.endsWith('.jpg');
  await tab.screenshot({
    path: join(output, picture.file),
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? (picture.quality ?? 85) : undefined,
    omitBackground: !jpeg,
    clip: { x: 0, y: 0, width: picture.width, height: picture.height },
  });
  await tab.close();
  if (picture.palette) {
    const file = join(output, picture.file);
    execFileSync('pngquant', ['--speed', '1', '--strip', '--force', '--output', file, file]);
  }
  console.log(`${picture.file} ${picture.width}×${picture.height}`);
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const names = readdirSync(sources)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .filter((name) => wanted.length === 0 || wanted.includes(name));
  for (const name of names) {
    if (!pictures[name]) throw new Error(`${name}.svg: no output size is set for it in render_images.ts`);
  }
  const missing = Object.keys(pictures).filter((name) => wanted.length === 0 && !names.includes(name));
  if (missing.length > 0) throw new Error(`missing SVG sources: ${missing.join(', ')}`);

  mkdirSync(output, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const name of names) {
      const svg = readFileSync(join(sources, `${name}.svg`), 'utf8');
      for (const picture of [pictures[name]].flat()) await render(browser, svg, picture);
    }
  } finally {
    await browser.close();
  }
}

await main();
