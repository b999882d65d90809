import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  button,
  mockApi,
  motoristaDetalhe,
  ok,
  openSignIn,
  registerDriver,
  rows,
  selectByTable,
  signIn,
  validCpf,
} from './support';

/**
 * The start: the ring that index.html draws before any script, the start-up page that takes it over,
 * the 2 seconds counted from its first paint, and a second start that needs no network for the app.
 */

test.use({ viewport: { width: 390, height: 844 } });

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const ring = (page: Page) => page.getByRole('progressbar', { name: 'Carregando' });

interface Frame {
  t: number;
  login: boolean;
  /** In the frame that shows "Logar": whether its logo is there. */
  logo?: boolean;
  ring?: { same: boolean; x: number; y: number; turn: number | null; stroke: number };
}

/** Records every frame from the first one: whether the ring shows, where, how far it has turned. */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    const frames = (window.__frames = []);
    let first;
    const look = () => {
      const frame = { t: performance.now(), login: false };
      const ring = document.querySelector('[role="progressbar"][aria-label="Carregando"]');
      if (ring && ring.checkVisibility()) {
        first = first || ring;
        const r = ring.getBoundingClientRect();
        const turn = ring.getAnimations().find((a) => a.animationName === 'splash-ring-turn');
        const circle = ring.querySelector('circle');
        frame.ring = {
          same: ring === first,
          x: r.x + r.width / 2,
          y: r.y + r.height / 2,
          turn: turn ? turn.currentTime : null,
          stroke: (parseFloat(getComputedStyle(circle).strokeWidth) * ring.clientWidth) / ring.viewBox.baseVal.width,
        };
      }
      frame.login = [...document.querySelectorAll('ion-button, button')].some(
        (b) => b.textContent.trim() === 'Logar' && b.checkVisibility({ visibilityProperty: true }),
      );
      if (frame.login) {
        const logo = document.querySelector('img[alt="Vantaro"]');
        frame.logo = logo !== null && logo.complete && logo.naturalWidth > 0;
      }
      frames.push(frame);
      if (!frame.login) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

test.describe('the start-up ring', () => {
  test('index.html draws it before any script; the start-up page takes it over; the sign-in page comes 2 s after its first paint', async ({
    page,
  }) => {
    await recordFrames(page);
    // The app's script arrives late, as on a slow phone: the ring shows meanwhile, and its late start
    // adds nothing to the 2 seconds.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(ring(page)).toBeVisible();
    await page.waitForTimeout(1500); // the script is held this long: nothing to await but the clock
    await expect(ring(page)).toBeVisible();
    release();
    await expect(page.getByRole('button', { name: 'Logar' })).toBeVisible({ timeout: 15_000 });

    const all = await frames(page);
    const from = all.findIndex((f) => f.ring !== undefined);
    const to = all.findIndex((f) => f.login);
    expect(from).toBeGreaterThanOrEqual(0);
    const shown = all.slice(from, to);
    // no flash: every frame until the sign-in page shows the ring, the same element at the same place
    expect(shown.filter((f) => f.ring === undefined)).toEqual([]);
    const first = shown[0].ring!;
    for (const f of shown) {
      expect(f.ring).toMatchObject({ same: true });
      expect(Math.abs(f.ring!.x - first.x)).toBeLessThan(0.5);
      expect(Math.abs(f.ring!.y - first.y)).toBeLessThan(0.5);
      expect(f.ring!.stroke).toBeCloseTo(4, 1);
    }
    // no jump: the ring keeps turning from where it was when the start-up page took it over
    const turns = shown.map((f) => f.ring!.turn!);
    expect(turns.every((t, i) => i === 0 || t >= turns[i - 1])).toBe(true);

    const waited = all[to].t - all[from].t;
    expect(waited).toBeGreaterThanOrEqual(2000);
    // counted from the script's start, the wait would be at least 1500 + 2000 ms
    expect(waited).toBeLessThan(3300);
  });

  test('a start-up page opened by "Cancelar" keeps its own full 2 seconds', async ({ page }) => {
    await mockApi(page, {
      'autenticacao/login': ok('Bem-vindo!', motoristaDetalhe()),
      'database/select': selectByTable({
        MotoristaVeiculos: rows([]),
        ListaDeMarcas: rows([{ IdVeiculoMarca: '1', Titulo: 'Volvo' }]),
      }),
    });
    await openSignIn(page);
    await signIn(page, '12345678909', 'segredo');
    await expect(title(page, 'Cadastro de Veículo')).toBeVisible({ timeout: 15_000 });

    const started = Date.now();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    const fresh = ring(page).filter({ visible: true });
    await expect(fresh).toBeVisible();
    const stroke = await fresh.evaluate((el) => {
      const svg = el as SVGSVGElement;
      const width = parseFloat(getComputedStyle(svg.querySelector('circle')!).strokeWidth);
      return (width * svg.clientWidth) / svg.viewBox.baseVal.width;
    });
    expect(stroke).toBeCloseTo(4, 1);
    await expect(title(page, 'Cadastro de Veículo')).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  });
});

test.describe('the sign-in page after the first ring', () => {
  /** From the ring's first frame to the first that shows "Logar", and whether the logo was there. */
  async function signInShown(page: Page): Promise<{ waited: number; logo: boolean }> {
    await expect(button(page, 'Logar')).toBeVisible({ timeout: 15_000 });
    const all = await frames(page);
    const from = all.find((f) => f.ring !== undefined)!;
    const to = all.find((f) => f.login)!;
    return { waited: to.t - from.t, logo: to.logo ?? false };
  }

  test('waits for a picture that comes after the 2 seconds, and shows with it', async ({ page }) => {
    await recordFrames(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/images/logo-login.png', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(ring(page)).toBeVisible();
    setTimeout(release, 2500);
    const shown = await signInShown(page);
    expect(shown.logo).toBe(true);
    expect(shown.waited).toBeGreaterThan(2000);
  });

  for (const [what, path, file] of [
    ['the logo', '**/assets/images/logo-login.png', /\/logo-login\.png$/],
    ['the background', '**/assets/images/background-login.jpg', /\/background-login\.jpg$/],
    [
      'a weight of the font',
      '**/assets/roboto-latin-500-normal-*.woff2',
      /\/roboto-latin-500-normal-[\w-]+\.woff2$/,
    ],
  ] as const) {
    test(`shows 1 s after the 2 seconds when ${what} has not come, and it arrives afterwards`, async ({
      page,
    }) => {
      await recordFrames(page);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(path, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      const shown = await signInShown(page);
      expect(shown.waited).toBeGreaterThanOrEqual(3000);
      expect(shown.waited).toBeLessThan(3500);
      release();
      await expect
        .poll(() =>
          page.evaluate(
            (source) =>
              performance
                .getEntriesByType('resource')
                .some(
                  (e) => new RegExp(source).test(e.name) && (e as PerformanceResourceTiming).responseEnd > 0,
                ),
            file.source,
          ),
        )
        .toBe(true);
    });
  }
});

async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** Empties the browser's HTTP cache, so that only the service worker can spare the network. */
async function clearHttpCache(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

test.describe('a second start', () => {
  test.use({ serviceWorkers: 'allow' });

  test('takes the app from the device, starts with the network off and keeps no server answer', async ({
    page,
    context,
    request,
  }) => {
    await openSignIn(page);
    await untilControlled(page);

    await clearHttpCache(context, page);
    const [worker] = context.serviceWorkers();
    const since = await worker.evaluate(() => performance.now());
    const answered: { path: string; fromServiceWorker: boolean }[] = [];
    page.on('response', (r) =>
      answered.push({ path: new URL(r.url()).pathname, fromServiceWorker: r.fromServiceWorker() }),
    );
    await page.reload();
    await expect(button(page, 'Logar')).toBeVisible({ timeout: 15_000 });
    const code = answered.filter((r) => /\.(js|css|wasm)$/.test(r.path));
    expect(code.map((r) => r.path)).toEqual(expect.arrayContaining([expect.stringMatching(/\.wasm$/)]));
    expect(code.filter((r) => !r.fromServiceWorker)).toEqual([]);
    // what the service worker itself fetched: index.html alone, asked of the network first
    const fetchedByWorker = await worker.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= t)
          .map((e) => new URL(e.name).pathname),
      since,
    );
    expect(fetchedByWorker).toEqual(['/']);

    // no stored driver: the sign-in page, with its pictures
    await context.setOffline(true);
    await page.reload();
    await expect(button(page, 'Logar')).toBeVisible({ timeout: 15_000 });
    const logo = page.getByRole('img').first();
    await expect(logo).toBeVisible();
    expect(await logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // a stored driver: the start-up page says that the server cannot be reached, and tries again
    await context.setOffline(false);
    const cpf = validCpf(Date.now() % 100000);
    expect(await registerDriver(request, cpf, 'senha123')).toMatchObject({ success: true });
    await signIn(page, cpf, 'senha123');
    await expect(title(page, 'Cadastro de Veículo')).toBeVisible({ timeout: 15_000 });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Não foi possível conectar ao servidor. Tente novamente.')).toBeVisible({
      timeout: 15_000,
    });
    await context.setOffline(false);
    await button(page, 'Tentar novamente').click();
    await expect(title(page, 'Cadastro de Veículo')).toBeVisible({ timeout: 15_000 });

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      }
      return urls;
    });
    expect(kept).toEqual(expect.arrayContaining(['/index.html', expect.stringMatching(/^\/assets\/index-/)]));
    expect(kept.filter((u) => u.startsWith('/AppVantaro/'))).toEqual([]);
  });
});

test.describe('a first start', () => {
  test.use({ serviceWorkers: 'allow' });

  test('downloads by need: the code and the WebAssembly, then what the sign-in page shows, then the other pages; nothing twice', async ({
    page,
    context,
  }) => {
    await page.addInitScript(`(() => {
      const look = () => {
        const logar = [...document.querySelectorAll('ion-button')].find(
          (b) => b.textContent.trim() === 'Logar' && b.checkVisibility({ visibilityProperty: true }),
        );
        if (logar) window.__logar = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    // what the browser itself fetches for the page (its icon) comes only through the protocol
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const fetchedByPage: string[] = [];
    cdp.on('Network.requestWillBeSent', (e) => fetchedByPage.push(new URL(e.request.url).pathname));

    await page.goto('/');
    await expect(button(page, 'Logar')).toBeVisible({ timeout: 15_000 });
    await untilControlled(page);
    const pageChunk = /^\/assets\/(home|cadastro_\w+|lista_\w+|termo_de_aceite)-[\w-]+\.js$/;
    await page.waitForFunction((source) => {
      const chunk = new RegExp(source);
      return performance.getEntriesByType('resource').some((e) => chunk.test(new URL(e.name).pathname));
    }, pageChunk.source);

    const { logar, started } = await page.evaluate(() => ({
      logar: (window as unknown as { __logar: number }).__logar,
      started: performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
    }));
    const startsOf = (pattern: RegExp) => started.filter((r) => pattern.test(r.path)).map((r) => r.at);
    const first = startsOf(/^\/assets\/(index-[\w-]+\.(js|css)|sql-wasm[\w-]*\.wasm)$/);
    const signIn = startsOf(
      /^\/assets\/(images\/(logo-login\.png|background-login\.jpg)|roboto-latin-(400|500)-normal-[\w-]+\.woff2)$/,
    );
    const later = startsOf(pageChunk);
    expect(first).toHaveLength(3);
    expect(signIn).toHaveLength(4);
    expect(Math.min(...signIn)).toBeGreaterThan(Math.max(...first));
    expect(Math.max(...signIn)).toBeLessThan(logar);
    expect(Math.min(...later)).toBeGreaterThan(logar);
    // the style sheet names the font files rather than carrying them: the faces of other alphabets stay behind
    const sheet = started.find((r) => /^\/assets\/index-[\w-]+\.css$/.test(r.path))!.path;
    expect((await (await page.request.get(sheet)).text()).match(/data:font\/[\w-]+/g) ?? []).toEqual([]);

    // the page fetches nothing twice; the service worker takes what it has fetched from the HTTP cache,
    // and the 192 px icon, which it fetches anew, the page fetches under another name
    const [worker] = context.serviceWorkers();
    const fetchedByWorker = await worker.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    const own = fetchedByPage.filter((p) => !p.startsWith('/AppVantaro/'));
    expect(own.filter((p, i) => own.indexOf(p) !== i)).toEqual([]);
    expect(fetchedByWorker).toContain('/icons/icon-192.png');
    expect(own).not.toContain('/icons/icon-192.png');
  });
});
