// Fails when a colour is written outside src/theme.css: the style sheets and components name the theme's
// variables instead, so that the palette stays in one place.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = 'src';
const THEME = join(ROOT, 'theme.css');
const CHECKED = /\.(css|tsx?)$/;
// A hex colour not preceded by "." or a name (a private field such as this.#add), or a colour function.
const COLOUR = /(?<![\w.$])#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;

const found: string[] = [];
for (const entry of readdirSync(ROOT, { recursive: true, encoding: 'utf8' }).sort()) {
  const path = join(ROOT, entry);
  if (!CHECKED.test(path) || path === THEME) continue;
  readFileSync(path, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      for (const match of line.matchAll(COLOUR)) found.push(`${path}:${i + 1}: ${match[0]}`);
    });
}

if (found.length > 0) {
  console.error(`Cor escrita fora de ${THEME}; use uma variável --vantaro-* do tema:`);
  for (const line of found) console.error(`  ${line}`);
  process.exit(1);
}
