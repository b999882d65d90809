/*
 * Checks the web app manifest from two sides: fetched over HTTP and compared field by field, and
 * as the browser itself parses it. Image sizes are read from the PNG bytes, so a file whose real
 * dimensions differ from the declared ones fails even when its address and content type are right.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

/** The width and height written in a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(bytes.subarray(0, 8).equals(signature), 'a PNG signature').toBe(true);
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  // After the 8 signature bytes come a 4-byte chunk length and the 4-byte type, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function fetchPng(request: APIRequestContext, url: string): Promise<{ width: number; height: number }> {
  const answer = await request.get(url);
  expect(answer.status(), url).toBe(200);
  expect(answer.headers()['content-type']).toContain('image/png');
  return pngSize(await answer.body());
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
}

test('the app links a manifest that names it "Vantaro" and whose icons are served at their sizes', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestUrl).toBeTruthy();
  // The href may be relative, so it is resolved against the page; the empty fallback only
  // satisfies the type, as a missing href has already failed above.
  const answer = await request.get(new URL(manifestUrl ?? '', page.url()).href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await answer.json()) as Record<string, unknown>;

  expect(manifest).toMatchObject({
    name: 'Vantaro',
    short_name: 'Vantaro',
    lang: 'pt-BR',
    display: 'standalone',
    start_url: '/',
    theme_color: '#84B83B',
  });
  const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(themeMeta?.toUpperCase()).toBe(String(manifest.theme_color).toUpperCase());

  const icons = manifest.icons as ManifestIcon[];
  // Keys are unique, so two icons of one size would collapse here; the loop below therefore walks
  // the full list, not the map.
  const bySize = new Map(icons.map((icon) => [icon.sizes, icon]));
  expect([...bySize.keys()].sort()).toEqual(['192x192', '512x512']);
  for (const icon of icons) {
    expect(icon.type).toBe('image/png');
    const [width, height] = icon.sizes.split('x').map(Number);
    // Icon paths are relative to the manifest, not to the page, hence the base address. A size of
    // "192x192" splits into 192 and 192.
    expect(await fetchPng(request, new URL(icon.src, answer.url()).href), icon.src).toEqual({
      width,
      height,
    });
  }

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await fetchPng(request, new URL(touchIcon ?? '', page.url()).href)).toEqual({
    width: 180,
    height: 180,
  });
});

test('the browser reads the manifest without errors', async ({ page }) => {
  await page.goto('/');
  // The manifest is read over the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string; critical: number }[];
    data?: string;
  };
  expect(read.url).toMatch(/\/manifest\.webmanifest$/);
  expect(read.errors).toEqual([]);
  expect(JSON.parse(read.data ?? '{}')).toMatchObject({ name: 'Vantaro', lang: 'pt-BR' });
});
