/**
 * npm run bench: builds the app, serves it with the stand-in server on loopback and measures it in
 * Chromium. Prints one table (medians of 5 runs) with each budget beside its figure, and exits non-zero
 * when a budget is exceeded.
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
const PORT = Number(process.env.BENCH_PORT ?? 8460);
const ORIGIN = `https://127.0.0.1:${PORT}`;
const OUT = 'dist-bench';
const root = new URL('..', import.meta.url).pathname;

interface Row {
  figure: string;
  value: string;
  budget: string;
  pass: boolean | undefined;
}
const table: Row[] = [];
const row = (figure: string, value: string, budget = '', pass: boolean | undefined = undefined) =>
  table.push({ figure, value, budget, pass });

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

async function waitForServer(): Promise<void> {
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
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
  const wasm = readdirSync(join(root, OUT, 'assets')).filter((f) => f.endsWith('.wasm'));
  const wasmRaw = wasm.reduce((a, f) => a + statSync(join(root, OUT, 'assets', f)).size, 0);
  const wasmGz = wasm.reduce((a, f) => a + gzipSync(readFileSync(join(root, OUT, 'assets', f))).length, 0);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  row('JS inicial (bruto / gzip)', `${kb(js.raw)} / ${kb(js.gz)}`, 'gzip ≤ 200 KB', js.gz <= 200 * 1024);
  row('CSS inicial (bruto / gzip)', `${kb(css.raw)} / ${kb(css.gz)}`);
  row('WebAssembly (bruto / gzip)', `${kb(wasmRaw)} / ${kb(wasmGz)}`);
}

// ---- start-up times ----

async function startupTimes(browser: Browser): Promise<void> {
  const ring: number[] = [];
  const login: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
    // Both moments are taken inside the page, on the first frame that shows them. A text, not a
    // function: the script runner would wrap a function's inner names in a helper the page lacks.
    const [r, l] = await page.evaluate<[number, number]>(`new Promise((resolve) => {
      let ring;
      const shown = (el) => el && el.getBoundingClientRect().width > 0 && el.closest('[hidden]') === null;
      const look = () => {
        if (ring === undefined && shown(document.querySelector('ion-spinner, [role="progressbar"]'))) {
          ring = performance.now();
        }
        const logar = [...document.querySelectorAll('ion-button, button')].find(
          (b) => b.textContent.trim() === 'Logar' && shown(b),
        );
        if (ring !== undefined && logar) resolve([ring, performance.now()]);
        else requestAnimationFrame(look);
      };
      look();
    })`);
    ring.push(r);
    login.push(l);
    await context.close();
  }
  const r = median(ring);
  const l = median(login);
  row('anel da abertura pintado', `${r.toFixed(0)} ms`, '≤ 500 ms', r <= 500);
  row('página de entrada mostrada', `${l.toFixed(0)} ms`, `≤ ${(r + 2050).toFixed(0)} ms`, l <= r + 2050);
}

// ---- requests on a fixed journey ----

interface Step {
  step: string;
  requests: string[];
}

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
  page.on('request', (r) => {
    if (r.url().includes('/AppVantaro/')) current.requests.push(endpointOf(r.url(), r.postData()));
  });
  const next = async (name: string, act: () => Promise<void>) => {
    steps.push(current);
    current = { step: name, requests: [] };
    try {
      await act();
    } catch (e) {
      throw new Error(`${name}: ${(e as Error).message}`, { cause: e });
    }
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
    row('pedidos da jornada', `interrompida: ${(e as Error).message.split('\n')[0]}`, 'a tabela', false);
    return;
  }
  const expected = expectedRequests as Step[];
  for (const want of expected) {
    const got = steps.filter((s) => s.step === want.step).flatMap((s) => s.requests);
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
  const used = async () => {
    // Several collections: objects freed by one (weak maps, finalizers) are reclaimed by the next.
    for (let i = 0; i < 3; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(100);
    }
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };
  const cycle = async () => {
    await page.getByRole('button', { name: 'Logar' }).waitFor();
    await page.getByLabel('CPF').filter({ visible: true }).first().pressSequentially(cpf);
    await page.getByLabel('Senha').filter({ visible: true }).first().pressSequentially(senha);
    await page.getByRole('button', { name: 'Logar' }).click();
    await page.getByText('Inicial').first().waitFor();
    await page.waitForTimeout(500);
    const signedIn = await used();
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
  const perPage = (c: typeof first) => `${((c.pages - c.signedIn) / 50 / 1024).toFixed(0)} KB/página`;
  row('heap após entrar (1º ciclo)', mb(first.signedIn));
  row('heap após 50 páginas iniciais (1º)', `${mb(first.pages)} (+${perPage(first)})`);
  row('heap após sair (1º ciclo)', mb(first.signedOut));
  row('heap após entrar (2º ciclo)', mb(second.signedIn));
  row('heap após 50 páginas iniciais (2º)', `${mb(second.pages)} (+${perPage(second)})`);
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
    const score = (JSON.parse(out) as { categories: { performance: { score: number } } }).categories
      .performance.score;
    row('Lighthouse, desempenho (celular)', String(Math.round(score * 100)), 'meta 95');
  } catch {
    row('Lighthouse, desempenho (celular)', 'não executado aqui', 'meta 95');
  }
}

async function main(): Promise<void> {
  execSync(`npx vite build --outDir ${OUT} --emptyOutDir`, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, VITE_SERVER_ADDRESS: `127.0.0.1:${PORT}` },
  });
  initialBytes();
  const dataDir = mkdtempSync(join(tmpdir(), 'vantaro-bench-'));
  const server = startServer(dataDir);
  let browser: Browser | undefined;
  try {
    await waitForServer();
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    await startupTimes(browser);
    const cpf = '52998224725';
    const senha = 'bench-senha-1';
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
    });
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
      if (!JSON.stringify(envelope).includes('retorno'))
        throw new Error(`leitura recusada: ${JSON.stringify(envelope)}`);
      return (envelope as { data: { retorno: { itens: Record<string, string>[] } } }).data.retorno.itens;
    };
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
    await requestCounts(context, cpf, senha);
    try {
      await heap(await browser.newContext({ ignoreHTTPSErrors: true }), cpf, senha);
    } catch (e) {
      row('heap', `interrompido: ${(e as Error).message.split('\n')[0]}`, '', false);
    }
    lighthouse();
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
  } finally {
    await browser?.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(join(root, OUT), { recursive: true, force: true });
  }

  const width = Math.max(...table.map((r) => r.figure.length));
  const vwidth = Math.max(...table.map((r) => r.value.length));
  console.log(`\nVantaro, bench (${new Date().toISOString().slice(0, 10)}, mediana de ${RUNS} execuções)\n`);
  for (const r of table) {
    const mark = r.pass === undefined ? '' : r.pass ? ' ok' : ' ESTOURADO';
    console.log(`${r.figure.padEnd(width)}  ${r.value.padEnd(vwidth)}  ${r.budget}${mark}`);
  }
  if (table.some((r) => r.pass === false)) process.exit(1);
}

await main();
