/*
 * Browser tests that load the app under its Content-Security-Policy and check both what the policy
 * lets through and what it stops. A shared watcher is attached to the page before the first
 * navigation and fills two arrays while the test runs. One test walks from sign-in to sign-out and
 * expects both arrays empty, one provokes refusals on purpose, and one serves its own page with a
 * policy built from that page's markup.
 */
import { expect, test, type Page } from '@playwright/test';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import { headerPolicy, withPolicyMeta } from '../scripts/csp_plugin';
import { button, field, heading, registerDriver, shown, signIn, validCpf } from './support';

interface Violation {
  directive: string;
  blocked: string;
}

/** Every policy violation the page reports, and every error it writes to the console. */
async function watchPolicy(page: Page): Promise<{ violations: Violation[]; errors: string[] }> {
  const violations: Violation[] = [];
  const errors: string[] = [];
  // The exposed function must exist before the first navigation, and it carries each report from
  // the page back into the test's own array.
  await page.exposeFunction('reportPolicyViolation', (v: Violation) => violations.push(v));
  // An init script runs in each new document ahead of the page's scripts, so violations raised
  // during loading are heard too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const { reportPolicyViolation } = window as unknown as {
        reportPolicyViolation: (v: Violation) => void;
      };
      reportPolicyViolation({ directive: e.effectiveDirective, blocked: e.blockedURI });
    });
  });
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  // Both arrays are live: they are empty here and fill as the page runs, so callers read them at
  // the end.
  return { violations, errors };
}

test.use({ viewport: { width: 390, height: 844 } });

test('the main road runs under the policy without a single violation', async ({ page, request }) => {
  const watched = await watchPolicy(page);
  const cpf = validCpf((Date.now() + 4242) % 100000);
  // Plates are unique across drivers: one from the CPF's digits.
  const letter = (i: number) => String.fromCharCode(65 + Number(cpf[i]));
  // For a CPF starting 1234567 the letters come from 65 plus the digit, giving "BCD4F67".
  const placa = `${letter(0)}${letter(1)}${letter(2)}${cpf[3]}${letter(4)}${cpf.slice(5, 7)}`;
  expect(
    ((await registerDriver(request, cpf, 'senha123', 'Rita Alves')) as { success: boolean }).success,
  ).toBe(true);

  const answer = await page.goto('/');
  const header = answer?.headers()['content-security-policy'] ?? '';
  expect(header).toContain("frame-ancestors 'none'");
  // `[^;]*` stops at the end of the directive, so 'unsafe-inline' fails the test within script-src
  // but not in a later directive such as style-src.
  expect(header).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  // The page carries the same policy, less what only a header can say.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    header.replace("; frame-ancestors 'none'", ''),
  );
  expect(answer?.headers()['x-content-type-options']).toBe('nosniff');

  await expect(button(page, 'Logar')).toBeVisible({ timeout: 15_000 });
  await signIn(page, cpf, 'senha123');

  // A new driver lands on the vehicle form.
  await expect(heading(page, 'Cadastro de Veículo')).toBeVisible({ timeout: 10_000 });
  await field(page, 'Placa').tap();
  await page.keyboard.type(placa);
  for (const [label, entry] of [
    ['Marca', 'Volvo'],
    ['Modelo', 'FH 540'],
    ['Ano', '2022'],
  ]) {
    // The name may go on after the label, but only past a space, so "Marca" and "Marca Volvo" both
    // match.
    await button(page, new RegExp(`^${label}( |$)`)).tap();
    await page.getByRole('listbox', { name: label }).getByRole('option', { name: entry, exact: true }).tap();
    await expect(page.getByRole('listbox')).toHaveCount(0);
  }
  await button(page, 'Salvar').tap();
  await expect(heading(page, 'Veiculos')).toBeVisible();
  await button(page, 'Voltar').tap();

  await expect(heading(page, 'Inicial')).toBeVisible();
  await button(page, 'Abrir menu').tap();
  await expect(shown(page.getByRole('navigation', { name: 'Menu' }).getByText('Rita Alves'))).toBeVisible();
  await button(page, 'Sair').tap();
  await page.getByRole('alertdialog', { name: 'Confirmar' }).getByRole('button', { name: 'Sim' }).tap();
  await expect(button(page, 'Logar')).toBeVisible();

  expect(watched.violations).toEqual([]);
  expect(watched.errors).toEqual([]);
});

test('the policy refuses an injected script and framing by another site', async ({ page }) => {
  const watched = await watchPolicy(page);
  await page.goto('/');
  await expect(button(page, 'Logar')).toBeVisible({ timeout: 15_000 });

  // An allowed inline script runs synchronously when appended, so reading the mark straight
  // afterwards is conclusive.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.documentElement.dataset.injected = "1"';
    document.head.append(script);
    return document.documentElement.dataset.injected === '1';
  });
  expect(ran).toBe(false);
  // The report crosses from page to test asynchronously, so it is polled for rather than read
  // once.
  await expect.poll(() => watched.violations.map((v) => v.directive)).toContain('script-src-elem');

  // Another site on this machine frames the app (a public one would be stopped earlier, by the
  // browser's own guard of the local network).
  const app = new URL('/', page.url()).href;
  const site = http.createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end(`<iframe title="Vantaro" src="${app}"></iframe>`),
  );
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  try {
    const framer = await page.context().newPage();
    // Waiting starts before the navigation, or the frame's response could be missed.
    const served = framer.waitForResponse(app);
    await framer.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
    // The server did answer the page; the browser refused to show it inside another site.
    expect((await served).status()).toBe(200);
    const framed = framer.frames().filter((f) => f !== framer.mainFrame());
    expect(framed.map((f) => f.url())).toEqual(['chrome-error://chromewebdata/']);
  } finally {
    site.close();
  }
});

test('an inline script of the page runs by its hash, line breaks and all', async ({ page }) => {
  const watched = await watchPolicy(page);
  // The HTML parser turns \r\n into \n before the browser hashes the script, so a hash taken over
  // the raw text would not match.
  const html = withPolicyMeta(
    '<!doctype html><html><head><meta charset="UTF-8" /><title>Vantaro</title></head><body>' +
      '<script>\r\n  document.title = "pintado";\r\n</script></body></html>',
    [],
  );
  await page.route('**/anel', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'content-security-policy': headerPolicy(html) },
      body: html,
    }),
  );
  await page.goto('/anel');
  // The title starts as "Vantaro", so "pintado" proves that the script ran.
  await expect(page).toHaveTitle('pintado');
  expect(watched.violations).toEqual([]);
});
