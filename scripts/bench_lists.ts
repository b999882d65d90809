/**
 * The refuelling list of a long history, measured for the bench: 2000 records answered at once, at a
 * 4x CPU slowdown, on a phone-sized screen.
 */
import type { Browser, Page } from '@playwright/test';

export const LIST_RECORDS = 2000;
const CPU_SLOWDOWN = 4;
const RUNS = 3;

export interface ListFigures {
  /** From the tap on "Ver lista" to the first frame that shows a card (median). */
  firstCardMs: number;
  /** From a tap on a card to the end of its opening animation (median). */
  openCardMs: number;
  /** Elements in the document with the list shown, those inside shadow roots included (largest). */
  domNodes: number;
  /** Whether scrolling to the end showed the last record. */
  reachedLast: boolean;
}

/** The list read's answer: one refuelling a day, the newest first, reals written with a fraction. */
function refuellingsAnswer(cpf: string): string {
  const newest = Date.UTC(2026, 11, 20, 3);
  const itens = Array.from({ length: LIST_RECORDS }, (_, i) => {
    const day = new Date(newest - i * 86_400_000).toISOString().replace('T', ' ');
    return (
      `{"IdAbastecimento":"${LIST_RECORDS - i}","IdCombustivel":"1","Combustivel":"Diesel S10",` +
      `"Placa":"ABC1D23","Cpf":"${cpf}","KmOdometro":${500_000 - i * 250},"CustoTotal":1500.0,` +
      `"ValorLitro":6.0,"TanqueCheio":${i % 3 === 0},"DataAbastecimento":"${day}",` +
      `"Latitude":0.0,"Longitude":0.0}`
    );
  });
  return `{"success":true,"message":"","data":{"retorno":{"itens":[${itens.join(',')}]}}}`;
}

// The page scripts are texts, not functions: the script runner would wrap a function's inner names
// in a helper that the page lacks.
const SHOWN = `const shown = (el) => el && el.closest('[hidden]') === null && el.getBoundingClientRect().height > 0;`;

const FIRST_CARD = `new Promise((resolve, reject) => {
  ${SHOWN}
  const ver = [...document.querySelectorAll('[aria-label="Ver lista"]')].find(shown);
  const t0 = performance.now();
  ver.click();
  const look = () => {
    if ([...document.querySelectorAll('[role="listitem"]')].some(shown)) resolve(performance.now() - t0);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  setTimeout(() => reject(new Error('o primeiro cartão não apareceu')), 30000);
})`;

const OPEN_CARD = `new Promise((resolve, reject) => {
  ${SHOWN}
  const header = [...document.querySelectorAll('[role="listitem"] button[aria-expanded="false"]')].find(shown);
  const detail = document.getElementById(header.getAttribute('aria-controls'));
  const t0 = performance.now();
  detail.addEventListener('transitionend', (e) => {
    if (e.propertyName === 'grid-template-rows') resolve(performance.now() - t0);
  });
  setTimeout(() => reject(new Error('o cartão não abriu')), 20000);
  header.click();
})`;

const DOM_NODES = `(() => {
  let n = 0;
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      n += 1;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return n;
})()`;

const REACH_LAST = `(async () => {
  ${SHOWN}
  const contents = [...document.querySelectorAll('ion-content')].filter(shown);
  const scroller = await contents[contents.length - 1].getScrollElement();
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  for (let i = 0; i < 100; i++) {
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    const last = document.querySelector('[role="listitem"][aria-posinset="${LIST_RECORDS}"]');
    if (shown(last) && last.getBoundingClientRect().bottom <= window.innerHeight) return true;
  }
  return false;
})()`;

async function signIn(page: Page, cpf: string, senha: string): Promise<void> {
  await page.getByRole('button', { name: 'Logar' }).waitFor();
  await page.getByLabel('CPF').filter({ visible: true }).first().pressSequentially(cpf);
  await page.getByLabel('Senha').filter({ visible: true }).first().pressSequentially(senha);
  await page.getByRole('button', { name: 'Logar' }).click();
  await page.getByText('Inicial').first().waitFor();
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Signs the driver in on the stand-in server at `origin` (the driver and a vehicle must exist there),
 * answers the refuelling read with the long history itself, and measures the list.
 */
export async function measureLongList(
  browser: Browser,
  origin: string,
  cpf: string,
  senha: string,
): Promise<ListFigures> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    // the records are answered by a route, which a page that its service worker controls goes around
    serviceWorkers: 'block',
  });
  const answer = refuellingsAnswer(cpf);
  await context.route('**/AppVantaro/database/select', (route) =>
    route.request().postData()?.includes('ListaDeAbastecimentos')
      ? route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: answer })
      : route.continue(),
  );
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await signIn(page, cpf, senha);
    await page
      .getByRole('navigation', { name: 'Abas' })
      .getByRole('button', { name: 'Abastecimento' })
      .last()
      .click();
    // The tap glides through the load tab, which has a "Ver lista" of its own: wait until only the
    // refuelling tab is in view.
    await page.getByRole('region', { name: 'Abastecimentos', exact: true }).waitFor();
    await page.getByRole('region', { name: 'Carga e Descarga', exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Ver lista' }).filter({ visible: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const first: number[] = [];
    const open: number[] = [];
    let domNodes = 0;
    let reachedLast = true;
    for (let i = 0; i < RUNS; i++) {
      first.push(await page.evaluate<number>(FIRST_CARD));
      domNodes = Math.max(domNodes, await page.evaluate<number>(DOM_NODES));
      open.push(await page.evaluate<number>(OPEN_CARD));
      reachedLast = (await page.evaluate<boolean>(REACH_LAST)) && reachedLast;
      domNodes = Math.max(domNodes, await page.evaluate<number>(DOM_NODES));
      // Back to the tab, whose "Ver lista" opens a fresh list.
      await page.goBack();
      await page.getByRole('button', { name: 'Ver lista' }).filter({ visible: true }).waitFor();
    }
    return { firstCardMs: median(first), openCardMs: median(open), domNodes, reachedLast };
  } finally {
    await context.close();
  }
}
