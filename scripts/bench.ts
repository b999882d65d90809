/**
 * npm run bench: builds the app, serves it with the stand-in server on loopback and measures it in
 * Chromium. Prints one table (medians of 5 runs) with each budget beside its figure, and exits non-zero
 * when a budget is exceeded. Parts named after `--` run alone (see SECTIONS).
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync, execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import expectedRequests from './bench_requests.json' with { type: 'json' };
import { LIST_RECORDS, measureLongList } from './bench_lists';

const RUNS = 5;
/**
 * The build, the server and the browser must all agree on this port: `main` compiles it into the
 * app, `startServer` listens on it and ORIGIN is derived from it.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8460);
const ORIGIN = `https://127.0.0.1:${PORT}`;
const OUT = 'dist-bench';
const root = new URL('..', import.meta.url).pathname;

/**
 * One line of the final table. `pass` has three states: true and false are a checked budget,
 * undefined is a figure shown for information, which gets no mark and cannot fail the run.
 */
interface Row {
  figure: string;
  value: string;
  budget: string;
  pass: boolean | undefined;
}
const table: Row[] = [];
const row = (figure: string, value: string, budget = '', pass: boolean | undefined = undefined) => {
  table.push({ figure, value, budget, pass });
  // each figure as it comes, so that a run that stops shows how far it got
  console.error(`  ${figure}: ${value}`);
};

// Some waits in the browser have no limit of their own (a page that never shows what is awaited): the
// whole run has one, and says what it measured last.
const RUN_LIMIT_MS = 15 * 60_000;
// `unref` keeps this timer from holding the process open once the bench is done. Exit code 2 tells
// a run that hung from one that exceeded a budget, which exits with 1.
setTimeout(() => {
  console.error(
    `bench: sem resposta em ${RUN_LIMIT_MS / 60_000} min; última medida: ${table.at(-1)?.figure ?? 'nenhuma'}`,
  );
  process.exit(2);
}, RUN_LIMIT_MS).unref();

const median = (xs: number[]): number => {
  // Sorts a copy, so the caller's array keeps its order. The middle index is exact for odd counts:
  // 5 runs take index 2, 3 runs index 1. An even count would take the upper of the two middle
  // values, and an empty list gives undefined.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

function findChromium(): string {
  // The variable wins over the search. When neither command exists the shell exits non-zero and
  // `execSync` throws, which ends the bench before any browser is started.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

async function waitForServer(): Promise<void> {
  // Node's own `fetch` would refuse the self-signed certificate. The setting holds for the whole
  // process, and `workerUpdateBytes` relies on it later, so this function has to run first.
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  // Up to 200 tries with 100 ms between them, so about 20 seconds at least before giving up. A
  // refused connection and an answer that is not ok are both treated as not ready yet.
  for (let i = 0; i < 200; i++) {
    try {
      const r = await fetch(`${ORIGIN}/`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('o servidor substituto não respondeu');
}

function startServer(dataDir: string): ChildProcess {
  // `npx` starts further processes of its own. `detached` puts them all in a new process group,
  // which `main` ends at once by signalling the negative pid; killing only this child could leave
  // the server holding the port. STATIC_DIR is relative to `cwd`.
  return spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(PORT), DATA_DIR: dataDir, STATIC_DIR: OUT },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
}

// ---- bytes of the first load ----

function initialBytes(): void {
  const html = readFileSync(join(root, OUT, 'index.html'), 'utf8');
  // The first load is read from the built HTML: each script, stylesheet or preload link under
  // /assets/ counts, for example `src="/assets/index-ab.js"` gives `assets/index-ab.js`. Chunks
  // that code imports later are not in the HTML and so are left out.
  const refs = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const sum = (ext: string) => {
    let raw = 0;
    let gz = 0;
    for (const ref of refs.filter((r) => r.endsWith(ext))) {
      const bytes = readFileSync(join(root, OUT, ref));
      raw += bytes.length;
      gz += gzipSync(bytes, { level: 9 }).length;
    }
    return { raw, gz };
  };
  const js = sum('.js');
  const css = sum('.css');
  // WebAssembly files are not named in the HTML, so they are taken from the folder instead: every
  // .wasm in the build counts, whether or not the first load needs it.
  const wasm = readdirSync(join(root, OUT, 'assets')).filter((f) => f.endsWith('.wasm'));
  const wasmRaw = wasm.reduce((a, f) => a + statSync(join(root, OUT, 'assets', f)).size, 0);
  const wasmGz = wasm.reduce((a, f) => a + gzipSync(readFileSync(join(root, OUT, 'assets', f))).length, 0);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  // Only the compressed JavaScript has a budget, 200 × 1024 = 204,800 bytes. The other figures are
  // shown without a verdict.
  row('JS inicial (bruto / gzip)', `${kb(js.raw)} / ${kb(js.gz)}`, 'gzip ≤ 200 KB', js.gz <= 200 * 1024);
  row('CSS inicial (bruto / gzip)', `${kb(css.raw)} / ${kb(css.gz)}`);
  row('WebAssembly (bruto / gzip)', `${kb(wasmRaw)} / ${kb(wasmGz)}`);
}

// ---- start-up times ----

const newContext = (browser: Browser) =>
  browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });

/**
 * The page logs this text and the bench waits for exactly the same text. It is built into the
 * watching script below, so both sides change together.
 */
const LOGIN_SHOWN = 'vantaro-bench: página de entrada';

// Both moments are taken inside the page: the ring's is the browser's first contentful paint (the ring
// is all that the first frame shows), the sign-in page's the first frame that shows "Logar" (the page
// drawn unseen while the ring waits does not count). A text, not a function: the script runner would
// wrap a function's inner names in a helper the page lacks.
const WATCH_START = `(() => {
  const shown = (el) => el && el.getBoundingClientRect().width > 0 && el.checkVisibility({ visibilityProperty: true });
  const look = () => {
    if (window.__ring === undefined && shown(document.querySelector('[role="progressbar"]'))) {
      window.__ring = performance.now();
    }
    const logar = [...document.querySelectorAll('ion-button, button')].find(
      (b) => b.textContent.trim() === 'Logar' && shown(b),
    );
    if (window.__ring !== undefined && logar) {
      window.__login = performance.now();
      console.debug('${LOGIN_SHOWN}');
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function startupTimes(browser: Browser, cpu: number): Promise<{ ring: number; login: number }> {
  const ring: number[] = [];
  const login: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context per run starts without the cache or service worker of the run before, so each
    // run measures a first opening.
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.addInitScript(WATCH_START);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // Told by the page, not polled: Playwright's polling runs its own script in the page, which at 4x
    // holds back the first paint by some 100 ms.
    const shown = page.waitForEvent('console', {
      predicate: (m) => m.text() === LOGIN_SHOWN,
      timeout: 30_000,
    });
    // Returns as soon as the navigation is committed, since the end of the start is told by the
    // page's message and not by the load event.
    await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
    await shown;
    const [painted, r, l] = await page.evaluate<[number | undefined, number, number]>(`[
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      window.__ring,
      window.__login,
    ]`);
    // The browser's own paint time is preferred. The time noted by the script stands in only when
    // no such entry exists. Both count milliseconds from the navigation.
    ring.push(painted ?? r);
    login.push(l);
    await context.close();
  }
  return { ring: median(ring), login: median(login) };
}

async function startup(browser: Browser): Promise<void> {
  const one = await startupTimes(browser, 1);
  const four = await startupTimes(browser, 4);
  row('anel da abertura pintado (CPU 1x)', `${one.ring.toFixed(0)} ms`, '≤ 500 ms', one.ring <= 500);
  row('anel da abertura pintado (CPU 4x)', `${four.ring.toFixed(0)} ms`, '≤ 300 ms', four.ring <= 300);
  // The limit for the sign-in page moves with the ring measured in this run: a ring at 400 ms
  // allows 2450 ms. A slow first paint is thus judged by its own row and not counted twice.
  const limit = one.ring + 2050;
  row(
    'página de entrada (CPU 1x)',
    `${one.login.toFixed(0)} ms`,
    `≤ ${limit.toFixed(0)} ms`,
    one.login <= limit,
  );
  // What the slower processor adds, not an absolute time: 2300 ms at 1x and 2420 ms at 4x give
  // +120 ms, which passes. A negative difference passes too.
  const later = four.login - one.login;
  row(
    'página de entrada (CPU 4x)',
    `${four.login.toFixed(0)} ms (${later >= 0 ? '+' : ''}${later.toFixed(0)} ms)`,
    '≤ +150 ms',
    later <= 150,
  );
}

// ---- a first start on a weak signal ----

const FIRST_START_RUNS = 3;
const FIRST_START_CPU = 4;
/** Slow 4G as phone measurements commonly take it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const FIRST_START_SHOWN = 'vantaro-bench: primeira abertura';

// In the first frame that shows "Logar": when it came, and what of the sign-in page was there. The logo
// is there once decoded; the background once its file has arrived (a CSS picture reports nothing
// else); the font once every weight that the page's texts use has loaded.
const WATCH_FIRST_START = `(() => {
  const shown = (el) => el && el.getBoundingClientRect().width > 0 && el.checkVisibility({ visibilityProperty: true });
  const look = () => {
    const logar = [...document.querySelectorAll('ion-button, button')].find(
      (b) => b.textContent.trim() === 'Logar' && shown(b),
    );
    if (!logar) return requestAnimationFrame(look);
    const at = performance.now();
    const page = logar.closest('ion-page, .ion-page') || document.body;
    const logo = page.querySelector('img');
    const arrived = (name) =>
      performance.getEntriesByType('resource').some((e) => e.name.endsWith(name) && e.responseEnd > 0 && e.responseEnd <= at);
    const texts = [...page.querySelectorAll('*')].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== ''),
    );
    const weights = [...new Set(texts.map((el) => getComputedStyle(el).fontWeight))];
    // line breaks count as characters no face covers
    const text = page.innerText.replace(/\\s+/g, ' ');
    const missing = [];
    if (!logo || !logo.complete || logo.naturalWidth === 0) missing.push('logo');
    if (!arrived('/background-login.jpg')) missing.push('fundo');
    if (!weights.every((w) => document.fonts.check(w + ' 16px Roboto', text))) missing.push('fonte');
    window.__firstStart = { login: at, missing };
    console.debug('${FIRST_START_SHOWN}');
  };
  requestAnimationFrame(look);
})()`;

/**
 * The object that WATCH_FIRST_START leaves on `window`, so the field names here and in that script
 * must stay the same.
 */
interface FirstStart {
  /** "Logar" first shown, from the navigation. */
  login: number;
  /** What of the sign-in page was not there in that frame. */
  missing: string[];
}

/** A first start in a fresh profile at CPU 4x, on slow 4G or on the loopback's full speed. */
async function firstStart(browser: Browser, slow: boolean): Promise<FirstStart> {
  // Each call opens and closes its own context, even when the wait fails, so no call finds files
  // cached by an earlier one.
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FIRST_START);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: FIRST_START_CPU });
    // Both limits are set before the navigation, so the very first request already travels on the
    // slow line. Without `slow` only the processor is held back, which gives the figure to compare
    // with.
    if (slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    const shown = page.waitForEvent('console', {
      predicate: (m) => m.text() === FIRST_START_SHOWN,
      timeout: 60_000,
    });
    await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
    await shown;
    return await page.evaluate<FirstStart>('window.__firstStart');
  } finally {
    await context.close();
  }
}

async function weakSignal(browser: Browser): Promise<void> {
  // once untimed, so that the stand-in has made its brotli copies
  await firstStart(browser, false);
  const slow: FirstStart[] = [];
  const fast: FirstStart[] = [];
  // alternated, so that a change of the machine's load falls on both
  for (let i = 0; i < FIRST_START_RUNS; i++) {
    slow.push(await firstStart(browser, true));
    fast.push(await firstStart(browser, false));
  }
  // Only the sign-in times go through the median. The missing parts are judged over all slow runs,
  // further down.
  const slowMs = median(slow.map((s) => s.login));
  const fastMs = median(fast.map((s) => s.login));
  const name = `primeira abertura, CPU ${FIRST_START_CPU}x`;
  row(`${name}, 4G lento: "Logar"`, `${slowMs.toFixed(0)} ms`, '≤ 3500 ms', slowMs <= 3500);
  row(`${name}, rede rápida: "Logar"`, `${fastMs.toFixed(0)} ms`);
  // The ratio shows how much of the time is owed to the network, independent of how fast this
  // machine is: 3000 ms against 2000 ms is 1.50 and passes, 3200 ms is 1.60 and does not.
  const ratio = slowMs / fastMs;
  row(`${name}: 4G lento / rede rápida`, `${ratio.toFixed(2)}×`, '≤ 1.55×', ratio <= 1.55);
  // A single slow run that lacked something fails the row. With one such run of three the row
  // reads "2 de 3", followed by the missing parts, each named once.
  const lacking = slow.filter((s) => s.missing.length > 0);
  row(
    `${name}, 4G lento: página inteira`,
    lacking.length === 0
      ? `${slow.length} de ${slow.length}`
      : `${slow.length - lacking.length} de ${slow.length} (faltou ${[...new Set(lacking.flatMap((s) => s.missing))].join(', ')})`,
    'todas',
    lacking.length === 0,
  );
}

// ---- a second start: what the service worker spares ----

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * Starts the app once, lets its service worker take the app's files, empties the HTTP cache and starts
 * it again in the same profile: what the second start fetches over the network is what the service
 * worker could not spare. The page's own requests that the service worker did not answer and the
 * service worker's own fetches (index.html, asked of the network first) are both counted.
 */
async function secondStart(browser: Browser): Promise<void> {
  // Both starts and the offline one share this context, because the service worker and its stored
  // files belong to it. A new context would begin without them.
  const context = await newContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(`${ORIGIN}/`);
    await first.getByRole('button', { name: 'Logar' }).waitFor({ timeout: 30_000 });
    // A controller means that the service worker is active and has taken over this page. Going on
    // earlier could measure a second start that it does not serve yet.
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    const cdp = await context.newCDPSession(first);
    // With the HTTP cache empty, a file in the second start can come only from the service worker
    // or from the network, so a cached copy cannot hide a file the worker fails to spare.
    await cdp.send('Network.clearBrowserCache');
    await first.close();
    const [worker] = context.serviceWorkers();
    // Read on the worker's own clock, the one its resource entries use. It marks where the second
    // start begins, so that the worker's fetches during installation are left out below.
    const since = await worker.evaluate(() => performance.now());

    const page = await context.newPage();
    // The response and its sizes are asked for asynchronously, while the event handler cannot
    // wait. The promises are collected here and awaited together once the page is quiet.
    const fetched: Promise<{ url: string; bytes: number } | undefined>[] = [];
    page.on('requestfinished', (r) =>
      fetched.push(
        (async () => {
          // Only a definite false counts as a network answer. A request without a response gives
          // undefined and is dropped together with those that the service worker answered.
          if ((await r.response())?.fromServiceWorker() !== false) return undefined;
          const sizes = await r.sizes();
          return { url: r.url(), bytes: sizes.responseBodySize + sizes.responseHeadersSize };
        })(),
      ),
    );
    await page.goto(`${ORIGIN}/`);
    await page.getByRole('button', { name: 'Logar' }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const byWorker = await worker.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= t)
          .map((e) => ({ url: e.name, bytes: (e as PerformanceResourceTiming).transferSize })),
      since,
    );
    const all = [...(await Promise.all(fetched)).filter((f) => f !== undefined), ...byWorker];
    // Keeps the app's code and leaves out calls to the API and pictures. A path without a dot,
    // such as "/", counts as code because it is answered with the page itself.
    const code = all.filter((f) => {
      const path = new URL(f.url).pathname;
      return (
        !path.startsWith('/AppVantaro/') && (/\.(js|mjs|css|wasm|html)$/.test(path) || !path.includes('.'))
      );
    });
    const bytes = code.reduce((sum, f) => sum + f.bytes, 0);
    const names = code.map((f) => new URL(f.url).pathname).join(', ') || 'nada';
    row('segunda abertura: código pela rede', `${kib(bytes)} (${names})`, '≤ 5 KiB', bytes <= 5 * 1024);
    await page.close();

    // What the browser itself fetches to see whether a new version exists, outside the page and the worker.
    const update = await workerUpdateBytes();
    row('  verificação de nova versão (sw.js e seu import)', `até ${kib(update)}`);

    const offline = await context.newPage();
    // Offline holds for the whole context, so the page can open only from what the service worker
    // has stored. A failure becomes a failed row instead of ending the bench.
    await context.setOffline(true);
    let reached = false;
    try {
      await offline.goto(`${ORIGIN}/`);
      await offline.getByRole('button', { name: 'Logar' }).waitFor({ timeout: 30_000 });
      reached = true;
    } catch {
      // the browser's own error page: reached stays false
    }
    row('abertura sem rede', reached ? 'página de entrada' : 'falhou', 'página de entrada', reached);
  } finally {
    await context.close();
  }
}

/** The bytes of the service worker's script and the script it imports, as the stand-in sends them. */
async function workerUpdateBytes(): Promise<number> {
  // Compression is requested explicitly, so `content-length` gives the bytes sent and not the
  // unpacked size. When the header is absent the unpacked length is used, which is why the row
  // says "até".
  const headers = { 'accept-encoding': 'br, gzip' };
  const sw = await fetch(`${ORIGIN}/sw.js`, { headers });
  const text = await sw.text();
  let total = Number(sw.headers.get('content-length') ?? text.length);
  // Finds imports written as "./workbox-…" in the worker's script. The name stands there without
  // its extension, so .js is added for the request.
  for (const [, name] of text.matchAll(/"\.\/(workbox-[\w-]+)"/g)) {
    const imported = await fetch(`${ORIGIN}/${name}.js`, { headers });
    total += Number(imported.headers.get('content-length') ?? (await imported.arrayBuffer()).byteLength);
  }
  return total;
}

// ---- requests on a fixed journey ----

interface Step {
  step: string;
  requests: string[];
}

/**
 * Reduces a request to a comparable name. Reads all go to one endpoint, so the table is added: a
 * query `SELECT Titulo FROM ListaDeMarcas` becomes `database/select ListaDeMarcas`. The first FROM
 * decides, and a query without one gives "?".
 */
function endpointOf(url: string, body: string | null): string {
  const endpoint = new URL(url).pathname.replace(/^.*\/AppVantaro\//, '');
  if (endpoint !== 'database/select' || !body) return endpoint;
  const query = (JSON.parse(body) as { query?: unknown }).query;
  const table = /\bFROM\s+"?(\w+)"?/i.exec(typeof query === 'string' ? query : '');
  return `${endpoint} ${table?.[1] ?? '?'}`;
}

async function journey(page: Page, cpf: string, senha: string): Promise<Step[]> {
  const steps: Step[] = [];
  let current: Step = { step: 'abertura', requests: [] };
  // The listener looks up `current` when a request is sent, so replacing that variable in `next`
  // is what moves later requests to the new step.
  page.on('request', (r) => {
    if (r.url().includes('/AppVantaro/')) current.requests.push(endpointOf(r.url(), r.postData()));
  });
  const next = async (name: string, act: () => Promise<void>) => {
    // Closes the step before this one; the last step is therefore pushed after the journey's end.
    // The start of the app is the step that is open when the journey begins.
    steps.push(current);
    current = { step: name, requests: [] };
    try {
      await act();
    } catch (e) {
      // Puts the step's name before the message, so that the row for an interrupted journey shows
      // where it stopped.
      throw new Error(`${name}: ${(e as Error).message}`, { cause: e });
    }
    // Waits for the network to fall quiet and a little longer, because a request sent late would
    // be counted in the next step and spoil both counts.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
  };
  await page.goto(`${ORIGIN}/`);
  await page.getByRole('button', { name: 'Logar' }).waitFor();
  await next('entrar', async () => {
    await page.getByLabel('CPF').filter({ visible: true }).first().pressSequentially(cpf);
    await page.getByLabel('Senha').filter({ visible: true }).first().pressSequentially(senha);
    await page.getByRole('button', { name: 'Logar' }).click();
    await page.getByText('Inicial').first().waitFor();
  });
  for (const tab of ['Carga', 'Abastecimento', 'Poluente']) {
    await next(`aba ${tab}`, async () => {
      await page.getByRole('navigation', { name: 'Abas' }).getByRole('button', { name: tab }).last().click();
    });
  }
  await next('voltar à aba Abastecimento', async () => {
    await page
      .getByRole('navigation', { name: 'Abas' })
      .getByRole('button', { name: 'Abastecimento' })
      .last()
      .click();
  });
  await next('formulário de abastecimento', async () => {
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await page.getByText('Cadastro Abastecimento').first().waitFor();
  });
  await next('escolher uma data', async () => {
    await page.getByLabel(/Data/).first().click();
    await page.getByRole('button', { name: 'Concluir' }).click();
  });
  await next('lista de abastecimentos', async () => {
    await page.goBack();
    await page.getByRole('button', { name: 'Ver lista' }).click();
  });
  await next('formulário de veículo', async () => {
    await page.goBack();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Veículos' }).click();
    await page.getByRole('button', { name: 'Adicionar' }).click();
  });
  await next('escolher uma marca', async () => {
    await page.getByRole('button', { name: /Marca/ }).click();
    await page.getByRole('option').first().click();
  });
  steps.push(current);
  return steps;
}

async function requestCounts(context: BrowserContext, cpf: string, senha: string): Promise<void> {
  const page = await context.newPage();
  let steps: Step[];
  try {
    steps = await journey(page, cpf, senha);
  } catch (e) {
    // An interrupted journey gives one failed row, keeping the first line of the error, and the
    // other parts of the bench still run.
    row('pedidos da jornada', `interrompida: ${(e as Error).message.split('\n')[0]}`, 'a tabela', false);
    return;
  }
  const expected = expectedRequests as Step[];
  for (const want of expected) {
    // Steps are matched by their exact name, so a step renamed in `journey` has to be renamed in
    // the JSON table too; a name without a match counts as zero requests.
    const got = steps.filter((s) => s.step === want.step).flatMap((s) => s.requests);
    // Both lists are sorted, so the order of sending does not matter but repeats do: a table read
    // twice where one read is expected fails the row.
    const same = [...got].sort().join(',') === [...want.requests].sort().join(',');
    row(`pedidos: ${want.step}`, String(got.length), `${want.requests.length} (tabela)`, same);
    if (!same) console.log(`  ${want.step}: esperado ${want.requests.join(', ')}; enviado ${got.join(', ')}`);
  }
  await page.close();
}

// ---- memory ----

async function heap(context: BrowserContext, cpf: string, senha: string): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The heap is read only after forced collections, so the figure shows what is still held and not
  // what merely awaits collection.
  const used = async () => {
    // Several collections: objects freed by one (weak maps, finalizers) are reclaimed by the next.
    for (let i = 0; i < 3; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(100);
    }
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };
  // Begins and ends on the sign-in page, which lets it run twice without reloading. A reload would
  // discard the heap and with it anything the first cycle had left behind.
  const cycle = async () => {
    await page.getByRole('button', { name: 'Logar' }).waitFor();
    await page.getByLabel('CPF').filter({ visible: true }).first().pressSequentially(cpf);
    await page.getByLabel('Senha').filter({ visible: true }).first().pressSequentially(senha);
    await page.getByRole('button', { name: 'Logar' }).click();
    await page.getByText('Inicial').first().waitFor();
    await page.waitForTimeout(500);
    const signedIn = await used();
    // Opens the home page 50 times from the menu, so that even a small amount kept per page adds
    // up to a difference that can be seen.
    for (let i = 0; i < 50; i++) {
      await page.getByRole('button', { name: 'Abrir menu' }).last().click();
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Início' })
        .last()
        .click();
    }
    await page.waitForTimeout(500);
    const pages = await used();
    await page.getByRole('button', { name: 'Abrir menu' }).last().click();
    await page.getByRole('button', { name: 'Sair' }).last().click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByRole('button', { name: 'Logar' }).waitFor();
    await page.waitForTimeout(500);
    return { signedIn, pages, signedOut: await used() };
  };
  await page.goto(`${ORIGIN}/`);
  // The first cycle also compiles the code it runs, which the engine keeps: the budget is checked on
  // the second, whose pages must all be given back at the sign-out.
  const first = await cycle();
  const second = await cycle();
  const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;
  // The growth over the 50 openings, per page: 5,120,000 bytes more than after the sign-in make
  // 100 KB each.
  const perPage = (c: typeof first) => `${((c.pages - c.signedIn) / 50 / 1024).toFixed(0)} KB/página`;
  row('heap após entrar (1º ciclo)', mb(first.signedIn));
  row('heap após 50 páginas iniciais (1º)', `${mb(first.pages)} (+${perPage(first)})`);
  row('heap após sair (1º ciclo)', mb(first.signedOut));
  row('heap após entrar (2º ciclo)', mb(second.signedIn));
  row('heap após 50 páginas iniciais (2º)', `${mb(second.pages)} (+${perPage(second)})`);
  // The budget compares the second cycle with itself: with 20 MB after the sign-in, up to 24 MB
  // may remain after the sign-out.
  row(
    'heap após sair (2º ciclo)',
    mb(second.signedOut),
    `≤ ${mb(second.signedIn * 1.2)}`,
    second.signedOut <= second.signedIn * 1.2,
  );
  await page.close();
}

function lighthouse(): void {
  try {
    // Runs in a process with its own browser and writes its report to standard output, hence the
    // large buffer. The call blocks this process until it ends, so the bench's overall timer
    // cannot fire meanwhile and the call carries its own limit.
    const out = execFileSync(
      'npx',
      [
        '--yes',
        'lighthouse@13',
        `${ORIGIN}/`,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        '--quiet',
        `--chrome-path=${findChromium()}`,
        '--chrome-flags=--headless --no-sandbox --ignore-certificate-errors --disable-background-networking',
      ],
      {
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        timeout: 180_000,
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    const report = JSON.parse(out) as {
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue: number }>;
    };
    const seconds = (audit: string) => `${(report.audits[audit].numericValue / 1000).toFixed(1)} s`;
    // The score comes as a fraction from 0 to 1, so 0.87 is shown as 87. The audit times come in
    // milliseconds.
    const score = Math.round(report.categories.performance.score * 100);
    row(
      'Lighthouse, desempenho (celular)',
      `${score} (FCP ${seconds('first-contentful-paint')}, LCP ${seconds('largest-contentful-paint')})`,
      'meta 90',
    );
  } catch {
    // The target is only a goal: the row has no verdict, and a run that fails, times out or gives
    // no readable report does not fail the bench.
    row('Lighthouse, desempenho (celular)', 'não executado aqui', 'meta 90');
  }
}

/** A driver with one vehicle on the stand-in, for the journeys that sign in. */
async function benchDriver(
  browser: Browser,
): Promise<{ context: BrowserContext; cpf: string; senha: string }> {
  const cpf = '52998224725';
  const senha = 'bench-senha-1';
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  // The driver is registered through the API and not through the forms, so the setup adds nothing
  // to the requests or times measured later.
  await context.request.post(`${ORIGIN}/AppVantaro/motorista/salvar`, {
    data: JSON.stringify({
      autonomo: true,
      cidade: 'Campinas',
      cpf,
      email: 'bench@example.com',
      senha,
      empresa: '',
      nome: 'Motorista de Teste',
      dataNascimento: '1990-03-07 03:00:00.000Z',
      masculino: true,
      uf: 'SP',
      experienciaProfissional: 'nenhuma',
    }),
    headers: { 'Content-type': 'application/json; charset=utf-8' },
  });
  const select = async (query: string): Promise<Record<string, string>[]> => {
    const answer = await context.request.post(`${ORIGIN}/AppVantaro/database/select`, {
      data: JSON.stringify({ query, total: false }),
      headers: { 'Content-type': 'application/json; charset=utf-8' },
    });
    const envelope: unknown = await answer.json();
    // A refused read has no `retorno`. Stopping here shows the server's answer itself, where going
    // on would fail on an undefined property with nothing to explain it.
    if (!JSON.stringify(envelope).includes('retorno'))
      throw new Error(`leitura recusada: ${JSON.stringify(envelope)}`);
    return (envelope as { data: { retorno: { itens: Record<string, string>[] } } }).data.retorno.itens;
  };
  // Brand, model and year depend on each other, so each query uses the id from the one before and
  // takes the first row by title. The vehicle saved below therefore has a model and a year that
  // belong together.
  const [marca] = await select('SELECT IdVeiculoMarca, Titulo FROM ListaDeMarcas ORDER BY Titulo');
  const [modelo] = await select(
    `SELECT IdVeiculoModelo, Titulo FROM ListaDeModelos WHERE IdVeiculoMarca = '${marca.IdVeiculoMarca}' ORDER BY Titulo`,
  );
  const [ano] = await select(
    `SELECT IdVeiculoModeloAno, Titulo FROM ListaDeAnos WHERE IdVeiculoModelo = '${modelo.IdVeiculoModelo}' ORDER BY Titulo`,
  );
  await context.request.post(`${ORIGIN}/AppVantaro/veiculo/salvar`, {
    data: JSON.stringify({
      cpf,
      placa: 'ABC1D23',
      idVeiculoModelo: modelo.IdVeiculoModelo,
      idVeiculoModeloAno: ano.IdVeiculoModeloAno,
    }),
    headers: { 'Content-type': 'application/json; charset=utf-8' },
  });
  return { context, cpf, senha };
}

/** The parts of the bench, by the name that runs only them: `npm run bench -- primeira-abertura`. */
const SECTIONS = [
  'bytes',
  'abertura',
  'primeira-abertura',
  'segunda-abertura',
  'pedidos',
  'heap',
  'lighthouse',
  'lista',
] as const;
type Section = (typeof SECTIONS)[number];

function chosenSections(): (section: Section) => boolean {
  const named = process.argv.slice(2);
  // An unknown name stops the bench before the build, so a misspelt part cannot pass as a run that
  // measured nothing. The cast lets `includes` take any string, not just the listed names.
  const unknown = named.filter((n) => !(SECTIONS as readonly string[]).includes(n));
  if (unknown.length > 0) {
    console.error(`bench: parte desconhecida: ${unknown.join(', ')}; as partes: ${SECTIONS.join(', ')}`);
    process.exit(2);
  }
  // With no name given every part runs; `-- bytes heap` runs those two alone.
  return (section) => named.length === 0 || named.includes(section);
}

async function main(): Promise<void> {
  const wanted = chosenSections();
  // The server's address is compiled into the app, so each run builds anew for its port, in a
  // folder of its own.
  execSync(`npx vite build --outDir ${OUT} --emptyOutDir`, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, VITE_SERVER_ADDRESS: `127.0.0.1:${PORT}` },
  });
  // Needs only the built files, so it is measured before the server and the browser start.
  if (wanted('bytes')) initialBytes();
  const dataDir = mkdtempSync(join(tmpdir(), 'vantaro-bench-'));
  const server = startServer(dataDir);
  // Declared outside the `try` so that the cleanup can reach it. It is still undefined when the
  // server never answered, and closing is then skipped.
  let browser: Browser | undefined;
  try {
    await waitForServer();
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        // the service worker registers behind the stand-in's self-signed certificate only so
        '--ignore-certificate-errors',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    if (wanted('abertura')) await startup(browser);
    if (wanted('primeira-abertura')) await weakSignal(browser);
    if (wanted('segunda-abertura')) await secondStart(browser);
    // The driver is created once and only when a part that signs in is wanted; the other parts run
    // without touching the server's data.
    const driver =
      wanted('pedidos') || wanted('heap') || wanted('lista') ? await benchDriver(browser) : undefined;
    const { cpf = '', senha = '' } = driver ?? {};
    if (driver && wanted('pedidos')) await requestCounts(driver.context, cpf, senha);
    if (driver && wanted('heap')) {
      try {
        // A new context, since the request journey may have left the driver's own context signed
        // in, while the memory cycle starts by waiting for the sign-in page.
        await heap(await browser.newContext({ ignoreHTTPSErrors: true }), cpf, senha);
      } catch (e) {
        row('heap', `interrompido: ${(e as Error).message.split('\n')[0]}`, '', false);
      }
    }
    if (wanted('lighthouse')) lighthouse();
    if (driver && wanted('lista')) {
      try {
        const list = await measureLongList(browser, ORIGIN, cpf, senha);
        const name = `lista de ${LIST_RECORDS} abastecimentos, CPU 4x`;
        row(
          `${name}: primeiro cartão`,
          `${list.firstCardMs.toFixed(0)} ms`,
          '≤ 1000 ms',
          list.firstCardMs <= 1000,
        );
        row(`${name}: cartão aberto`, `${list.openCardMs.toFixed(0)} ms`, '≤ 300 ms', list.openCardMs <= 300);
        row(`${name}: nós do DOM`, String(list.domNodes), '≤ 3000', list.domNodes <= 3000);
        row(
          `${name}: rolagem até o fim`,
          list.reachedLast ? 'último registro' : 'não chegou',
          'o último',
          list.reachedLast,
        );
      } catch (e) {
        row('lista longa', `interrompida: ${(e as Error).message.split('\n')[0]}`, '', false);
      }
    }
  } finally {
    // Runs after a failure as well. The browser goes first, then the server's whole process group,
    // and the folders last, as the server works from both of them.
    await browser?.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(join(root, OUT), { recursive: true, force: true });
  }

  // Each column is padded to its longest entry, so the table can be laid out only when all the
  // rows are known.
  const width = Math.max(...table.map((r) => r.figure.length));
  const vwidth = Math.max(...table.map((r) => r.value.length));
  console.log(`\nVantaro, bench (${new Date().toISOString().slice(0, 10)}, mediana de ${RUNS} execuções)\n`);
  for (const r of table) {
    const mark = r.pass === undefined ? '' : r.pass ? ' ok' : ' ESTOURADO';
    console.log(`${r.figure.padEnd(width)}  ${r.value.padEnd(vwidth)}  ${r.budget}${mark}`);
  }
  // Looks for false itself, so rows without a verdict do not count. It stands after the cleanup
  // because `process.exit` would skip a pending `finally`.
  if (table.some((r) => r.pass === false)) process.exit(1);
}

await main();
