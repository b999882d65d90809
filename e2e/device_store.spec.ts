/*
 * Drives the app in a browser against mocked API answers and checks what the device keeps of a
 * driver after sign-in, sign-out, restart, cleared storage and blocked storage. Most tests call
 * `serve` before the first navigation, reach the home page through `signInToHome`, then compare
 * the screen with the stored logins, the store counter or the raw database bytes. Tabs of one
 * context share the browser's storage while each page gets its own mocked answers, which is how
 * the two-tab cases give the same driver different vehicles.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cpfDigits } from '../common/cpf';
import { localDatabaseBytes, storedCounter, storedLogins } from './local_store';
import {
  button,
  heading,
  mockApi,
  motoristaDetalhe,
  ok,
  openSignIn,
  refused,
  rows,
  selectByTable,
  shown,
  signIn,
  veiculoRow,
  type MockedApi,
} from './support';

const ANA = { cpf: '52998224725', nome: 'Ana Souza' };
const BIA = { cpf: '11144477735', nome: 'Bia Lima' };
const SENHA = 'segredo1';
const CONNECTION_TEXT = 'Não foi possível conectar ao servidor. Tente novamente.';
const BLOCKED_TEXT =
  'O navegador não permite que o Vantaro guarde dados neste aparelho. Permita que este site armazene ' +
  'dados (cookies e dados de sites) nas configurações do navegador e tente novamente.';

/** A server whose sign-in answers the driver of the CPF sent; `placas` empty means no vehicle. */
async function serve(page: Page, placas: string[] = ['ABC1D23', 'DEF4G56']): Promise<MockedApi> {
  // With the default plates `placaAtual` is 'ABC1D23' and both vehicles are listed; with `[]` it
  // becomes '' and the select answers an empty item list.
  return mockApi(page, {
    'autenticacao/login': (_call, json) => {
      // The CPF is reduced to digits before comparing, so a formatted one still matches. A missing
      // CPF, or one other than Bia's, gets Ana.
      const cpf = cpfDigits(String((json as { cpf?: string }).cpf ?? ''));
      const driver = cpf === BIA.cpf ? BIA : ANA;
      return ok('Login realizado com sucesso', motoristaDetalhe({ ...driver, placaAtual: placas[0] ?? '' }));
    },
    'database/select': selectByTable({
      MotoristaVeiculos:
        placas.length === 0 ? ok('', { retorno: { itens: [] } }) : rows(placas.map((p) => veiculoRow(p))),
    }),
    'dashboard/informacoes': refused('sem indicadores'),
  });
}

const home = (page: Page) => heading(page, 'Inicial');

async function signInToHome(page: Page, driver = ANA): Promise<void> {
  await openSignIn(page);
  await signIn(page, driver.cpf, SENHA);
  await expect(home(page)).toBeVisible();
}

/** A second tab of the same browser, opened on the app with its own answers. */
async function otherTab(context: BrowserContext, placas?: string[]): Promise<Page> {
  // A page of the same context sees the first tab's stored login, so it can start signed in.
  // Callers wait for the heading they expect, since this returns right after navigation.
  const page = await context.newPage();
  await serve(page, placas);
  await page.goto('/');
  return page;
}

/**
 * Returns once the sign-in page shows. That says nothing about the store, so a test that reads the
 * file afterwards polls the counter first.
 */
async function signOut(page: Page): Promise<void> {
  await button(page, 'Abrir menu').click();
  await button(page, 'Sair').click();
  await page.getByRole('alertdialog', { name: 'Confirmar' }).getByRole('button', { name: 'Sim' }).click();
  await expect(button(page, 'Logar')).toBeVisible();
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('two tabs', () => {
  test('a sign-out in one tab holds when the other then picks a vehicle', async ({ page, context }) => {
    await serve(page);
    await signInToHome(page);
    const other = await otherTab(context);
    await expect(home(other)).toBeVisible();

    await signOut(page);
    // Taken before the pick: a baseline read later could already include the plate's store, and
    // the poll below would then wait for one that may not come.
    const afterSignOut = await storedCounter(page);
    await other.getByRole('button', { name: /^Veículo/ }).click();
    // 'DEF-4G56' is how the list shows the second default plate, 'DEF4G56'.
    await other.getByRole('listbox', { name: 'Veículo' }).getByRole('option', { name: 'DEF-4G56' }).click();
    // The plate is stored without anyone waiting for it: wait until that store has landed.
    await expect.poll(() => storedCounter(page)).toBeGreaterThan(afterSignOut);
    expect(await storedLogins(page)).toEqual([]);

    // A fresh tab has no driver in memory, so the sign-in page here shows that storage alone no
    // longer restores one.
    const third = await otherTab(context);
    await expect(button(third, 'Logar')).toBeVisible({ timeout: 15_000 });
  });

  test('the start-up page that "Cancelar" opens in the other tab does not restore a signed-out driver', async ({
    page,
    context,
  }) => {
    await serve(page);
    await signInToHome(page);
    // The other tab's driver has no vehicle yet, so its start-up road opens the vehicle form.
    const other = await otherTab(context, []);
    // The other tab must have finished starting with the driver before the sign-out, or it would
    // simply start signed out.
    await expect(heading(other, 'Cadastro de Veículo')).toBeVisible({ timeout: 15_000 });

    await signOut(page);
    await button(other, 'Cancelar').click();
    await expect(button(other, 'Logar')).toBeVisible({ timeout: 15_000 });
    // A count of zero passes at once on a page still loading, so this check comes after the wait
    // for 'Logar'.
    await expect(heading(other, 'Inicial')).toHaveCount(0);
  });
});

test('a sign-in made again from the sign-in page replaces the driver stored before', async ({ page }) => {
  const api = await serve(page);
  await signInToHome(page, ANA);
  // Going back leaves home without 'Sair', so Ana's login is still stored when Bia signs in.
  await page.goBack();
  await expect(button(page, 'Logar')).toBeVisible();
  for (const label of ['CPF', 'Senha'])
    await shown(page.getByLabel(label, { exact: true }))
      .first()
      .fill('');
  await signIn(page, BIA.cpf, SENHA);
  await expect(home(page)).toBeVisible();
  // The one-element array also checks the length: a row of Ana's left beside Bia's would fail.
  expect(await storedLogins(page)).toEqual([
    expect.objectContaining({ cpfColumn: BIA.cpf, nomeColumn: BIA.nome }) as unknown,
  ]);

  // The next start restores the driver who signed in last.
  const reads = api.selects('MotoristaVeiculos').length;
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  // Drops the reads made before the restart: with 2 recorded earlier, `slice(2)` keeps the third
  // onwards. The length check matters because the loop would pass on an empty list.
  const restart = api.selects('MotoristaVeiculos').slice(reads);
  expect(restart.length).toBeGreaterThan(0);
  for (const read of restart) expect(read.body).toContain(BIA.cpf);
});

test.describe('after "Sair" the stored file holds nothing of the driver', () => {
  // `serve` overrides the CPF, name and plate but not the email, so the default one is what gets
  // stored.
  const EMAIL = motoristaDetalhe().email as string;
  // Returns which of the three texts occur in the raw bytes, in this order. Searching bytes
  // instead of rows also finds text a deleted row left behind. Undefined bytes give an empty list.
  const traces = (bytes: Buffer | undefined) =>
    [ANA.cpf, ANA.nome, EMAIL].filter((text) => bytes?.includes(Buffer.from(text, 'utf8')));

  for (const restart of [false, true]) {
    test(
      restart ? 'signed out after a restart' : 'signed out in the start that signed in',
      async ({ page }) => {
        await serve(page);
        await signInToHome(page);
        // Proves the search can find all three texts, without which the empty result at the end
        // would mean little.
        expect(traces(await localDatabaseBytes(page))).toEqual([ANA.cpf, ANA.nome, EMAIL]);
        if (restart) {
          await page.reload();
          await expect(home(page)).toBeVisible({ timeout: 15_000 });
        }
        // Read before the sign-out, because the store awaited here is the sign-out's own.
        const stores = await storedCounter(page);
        await signOut(page);
        await expect.poll(() => storedCounter(page)).toBeGreaterThan(stores);
        expect(await storedLogins(page)).toEqual([]);
        expect(traces(await localDatabaseBytes(page))).toEqual([]);
      },
    );
  }
});

test('a store the browser cleared is opened again: sign-out and a new sign-in are kept', async ({ page }) => {
  await serve(page);
  await signInToHome(page);
  const cdp = await page.context().newCDPSession(page);
  // Removes the database under the running page. Nothing reloads afterwards, so the same page has
  // to open its store again.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'indexeddb',
  });

  await signOut(page);
  await signIn(page, BIA.cpf, SENHA);
  await expect(home(page)).toBeVisible();
  expect(await storedLogins(page)).toEqual([expect.objectContaining({ cpfColumn: BIA.cpf }) as unknown]);
});

test('a redirected sign-in fails as no answer, and the password goes nowhere else', async ({ page }) => {
  const api = await serve(page);
  // This answer would complete the sign-in if the redirect were followed. A 307 repeats the method
  // and body, so following it would also resend the password.
  api.set({ elsewhere: ok('Login realizado com sucesso', motoristaDetalhe()) });
  // Added after `serve` because Playwright tries the newest matching route first.
  await page.route('**/AppVantaro/autenticacao/login', (route) =>
    route.fulfill({ status: 307, headers: { location: '/AppVantaro/elsewhere' }, body: '' }),
  );
  await openSignIn(page);
  await signIn(page, ANA.cpf, SENHA);
  await expect(page.getByText(CONNECTION_TEXT)).toBeVisible();
  await expect(button(page, 'Logar')).toBeVisible();
  expect(api.to('elsewhere')).toEqual([]);
  expect(await storedLogins(page)).toEqual([]);
});

test.describe('blocked storage', () => {
  // Both ways browsers refuse site data: an open that throws, and an open request that fails.
  for (const how of ['an open that throws', 'an open refused'] as const) {
    test(`${how}: the start-up page says to allow the site to keep data, and starts once allowed`, async ({
      page,
    }) => {
      await serve(page);
      // Runs before the app's scripts on each page load. `how` is passed as an argument because
      // the function is serialized and cannot reach outer variables. The flag is set to true again
      // on every load, so the retry has to succeed without reloading.
      await page.addInitScript((how) => {
        const factory = IDBFactory.prototype;
        const open = factory.open.bind(indexedDB);
        const state = window as unknown as { storageBlocked: boolean };
        state.storageBlocked = true;
        factory.open = (...args: [string, number?]) => {
          if (!state.storageBlocked) return open(...args);
          if (how === 'an open that throws')
            throw new DOMException('The operation is insecure.', 'SecurityError');
          const req: { error: DOMException; onerror?: () => void } = {
            error: new DOMException('The user denied permission to access the database.', 'UnknownError'),
          };
          // Deferred so the caller has received the request and attached `onerror` before it
          // fires.
          setTimeout(() => req.onerror?.());
          return req as unknown as IDBOpenDBRequest;
        };
      }, how);
      await page.goto('/');
      const alert = page.getByRole('alert');
      await expect(alert).toContainText(BLOCKED_TEXT, { timeout: 15_000 });
      await expect(button(page, 'Logar')).toHaveCount(0);

      await page.evaluate(() => {
        (window as unknown as { storageBlocked: boolean }).storageBlocked = false;
      });
      await alert.getByRole('button', { name: 'Tentar novamente' }).click();
      await expect(button(page, 'Logar')).toBeVisible({ timeout: 15_000 });
    });
  }

  test("the browser's own block of site data shows the same message", async ({ playwright, baseURL }) => {
    // A profile whose settings block every site's data, as a driver's browser may be set.
    const profile = mkdtempSync(join(tmpdir(), 'vantaro-blocked-'));
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
    );
    const use = test.info().project.use;
    // A context launched by hand takes nothing from the page fixture, so the viewport and base URL
    // are given again.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: use.launchOptions?.executablePath,
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      baseURL,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await serve(page);
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText(BLOCKED_TEXT, { timeout: 15_000 });
      await expect(button(page, 'Logar')).toHaveCount(0);
    } finally {
      // The browser is closed first because it keeps files in the profile open; `finally` removes
      // the folder even when a check fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
