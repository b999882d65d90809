/*
 * Drives a drop-down field, stacked alerts and a confirmation dialog through a real browser, then
 * checks the images served by the app itself. For the widgets, a Vite plugin answers the root URL
 * with a generated page whose script comes from a string held in memory. The start-up hook stores
 * the running server and its address in module variables, which the page-opening helper and the
 * shutdown hook read later. Each widget test loads the page anew, so its counters begin at zero.
 * The image test stands outside that group and uses the base URL of the Playwright configuration.
 */
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';

/**
 * The dialogs and the drop-down field on a small page of their own, served by a Vite dev server that
 * this file starts: nothing of it goes into the app's bundle.
 */

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * No file has to exist at this path, because the plugin's load hook supplies the text. Placing it
 * under the root with a .tsx ending lets Vite treat it like an ordinary source module.
 */
const harnessModule = join(root, 'e2e/__widgets_harness__.tsx');

/**
 * The counters make callbacks visible as text: a pick in the UF field adds 1, while one in the
 * itemless Marca field would add 100, so the total shows which field reported. This is a template
 * literal, so a backtick or a dollar-brace inside the page code would need escaping.
 */
const harnessSource = `
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { NavigatorHost, dialogRoute, pageRoute, useBuildContext } from '/src/platform/navigator';
import { UF } from '/src/domain/model/drop_down_items';
import { alerta } from '/src/domain/utils/alerts';
import { ConfirmDialog } from '/src/widgets/confirm_dialog';
import { DropDown } from '/src/widgets/dropdown';

const ufs = ['AC', 'BA', 'MG', 'PR', 'RJ', 'RS', 'SC', 'SP', 'TO'].map((sigla) => new UF({ sigla, estado: sigla }));

function Form() {
  const context = useBuildContext();
  return (
    <main>
      <h1>Formulário</h1>
      <button onClick={() => alerta(context, 'Erro', 'Placa inválida')}>Salvar</button>
    </main>
  );
}

function Harness() {
  const context = useBuildContext();
  const [uf, setUf] = useState();
  const [picks, setPicks] = useState(0);
  const [sims, setSims] = useState(0);
  return (
    <main style={{ padding: '0 16px' }}>
      <DropDown itens={ufs} text="UF" width={70} value={uf} callback={(item) => { setUf(item); setPicks((n) => n + 1); }} />
      <DropDown text="Marca" width={325} callback={() => setPicks((n) => n + 100)} />
      <p>Escolhas: {picks}</p>
      <p>Sim: {sims}</p>
      <button onClick={() => { alerta(context, 'Erro', 'Primeira'); alerta(context, 'Erro', 'Segunda'); }}>Dois alertas</button>
      <button onClick={() => context.push(dialogRoute(<ConfirmDialog title="Confirmar" question="Você realmente deseja sair?" onSim={() => setSims((n) => n + 1)} />))}>Sair</button>
      <button onClick={() => context.push(pageRoute(<Form />))}>Abrir formulário</button>
    </main>
  );
}

createRoot(document.getElementById('root')).render(<NavigatorHost initial={() => pageRoute(<Harness />)} />);
`;

function harness(): Plugin {
  return {
    name: 'widgets-harness',
    // Turns the URL requested by the script tag into the module path that load compares against.
    // Returning undefined leaves other ids to Vite's remaining resolvers.
    resolveId: (id) => (id === '/__widgets_harness__.tsx' ? harnessModule : undefined),
    load: (id) => (id === harnessModule ? harnessSource : undefined),
    configureServer(server) {
      // Middleware added directly in this hook runs before Vite's own, so the root URL is answered
      // here. Scripts and other requests pass on through next.
      server.middlewares.use((req, res, next) => {
        if (req.url !== '/') return next();
        const html =
          '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
          '<body style="margin:0"><div id="root"></div>' +
          '<script type="module" src="/__widgets_harness__.tsx"></script></body></html>';
        // Runs the HTML hooks of Vite and its plugins over the page before it is sent; a rejection
        // goes to next as an error.
        server
          .transformIndexHtml('/', html)
          .then((text) => {
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(text);
          })
          .catch(next);
      });
    },
  };
}

let vite: ViteDevServer | undefined;
let harnessUrl = '';

test.describe('dialogs and drop-down field', () => {
  // Serial mode keeps these tests in one worker, in order, sharing one server; after a failure the
  // rest of the group is skipped.
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async () => {
    // The app's own Vite configuration is not loaded, so the plugins needed are listed here. Port
    // 0 lets the system pick a free port, and the temporary cache directory keeps pre-bundled
    // dependencies out of the project.
    vite = await createServer({
      root,
      configFile: false,
      logLevel: 'error',
      cacheDir: join(tmpdir(), 'vantaro-widgets-vite'),
      plugins: [react({ refreshExclude: /__widgets_harness__/ }), harness()],
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    });
    await vite.listen();
    // The resolved URLs are filled in once the server listens, so this must follow listen.
    harnessUrl = vite.resolvedUrls?.local[0] ?? '';
  });

  test.afterAll(async () => {
    await vite?.close();
  });

  // A full load resets the React state, and waiting for the zero counter ensures that the page has
  // rendered before a test acts on it.
  async function open(page: Page): Promise<void> {
    await page.goto(harnessUrl);
    await expect(page.getByText('Escolhas: 0')).toBeVisible();
  }

  test('the drop-down lists, reports every pick and closes with the back action', async ({ page }) => {
    await open(page);
    const uf = page.getByRole('button', { name: 'UF' });
    await expect(uf).toHaveText('UF');
    const box = await uf.boundingBox();
    // The width comes from the harness prop. An element without a box yields undefined here and
    // fails the check.
    expect(box?.width).toBe(70);
    expect(box?.height).toBeGreaterThanOrEqual(44);

    await uf.click();
    const list = page.getByRole('listbox', { name: 'UF' });
    await expect(list.getByRole('option')).toHaveText(['AC', 'BA', 'MG', 'PR', 'RJ', 'RS', 'SC', 'SP', 'TO']);
    const option = await list.getByRole('option', { name: 'SP' }).boundingBox();
    expect(option?.height).toBeGreaterThanOrEqual(44);
    await list.getByRole('option', { name: 'SP' }).click();
    await expect(list).toBeHidden();
    await expect(page.getByRole('button', { name: 'UF SP' })).toBeVisible();
    await expect(page.getByText('Escolhas: 1')).toBeVisible();

    // the entry already chosen is reported again
    await page.getByRole('button', { name: 'UF SP' }).click();
    await expect(list.getByRole('option', { name: 'SP' })).toHaveAttribute('aria-selected', 'true');
    await list.getByRole('option', { name: 'SP' }).click();
    // The value is SP before and after, so only the counter can show that the callback ran again.
    await expect(page.getByText('Escolhas: 2')).toBeVisible();

    await page.getByRole('button', { name: 'UF SP' }).click();
    await expect(list).toBeVisible();
    // Going back must close the list without leaving or reloading the page: a reload would return
    // the counter from 2 to 0 and lose SP.
    await page.goBack();
    await expect(list).toBeHidden();
    await expect(page.getByText('Escolhas: 2')).toBeVisible();
    await expect(page.getByRole('button', { name: 'UF SP' })).toBeVisible();
  });

  test('the drop-down and the alert work from the keyboard and give the focus back', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'UF' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('option', { name: 'AC' })).toBeFocused();
    // Focus starts on AC, so two presses move it through BA to MG.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('option', { name: 'MG' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'UF MG' })).toBeFocused();

    // No focus call is needed: the field got the focus back after the pick, so Enter opens it
    // again, now at MG.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('option', { name: 'MG' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByText('Escolhas: 1')).toBeVisible();

    await page.getByRole('button', { name: 'Abrir formulário' }).click();
    const salvar = page.getByRole('button', { name: 'Salvar' });
    await salvar.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog', { name: 'Erro' })).toBeFocused();
    // The alert itself holds the focus at first, so Tab is needed before Enter can press OK.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(salvar).toBeFocused();
  });

  test('a drop-down without items shows its hint and does not open', async ({ page }) => {
    await open(page);
    const marca = page.getByRole('button', { name: 'Marca' });
    await expect(marca).toHaveText('Marca');
    await expect(marca).toBeDisabled();
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    await marca.click({ force: true });
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByText('Escolhas: 0')).toBeVisible();
  });

  test('stacked alerts close one by one, and a double tap on OK closes only the alert', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Dois alertas' }).click();
    // The locator is looked up again at each use, so it stands for Segunda first, then Primeira,
    // then nothing.
    const alert = page.getByRole('alertdialog', { name: 'Erro' });
    await expect(alert).toHaveAccessibleDescription('Segunda');
    const ok = await alert.getByRole('button', { name: 'OK' }).boundingBox();
    expect(ok?.height).toBeGreaterThanOrEqual(44);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveAccessibleDescription('Primeira');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    await page.getByRole('button', { name: 'Abrir formulário' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    // The alert lies above the form, so a second click that closed one more route would remove the
    // form; the heading check detects that.
    await alert.getByRole('button', { name: 'OK' }).dblclick();
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Formulário' })).toBeVisible();
  });

  test('the confirmation: "Sim" runs the action each time, "Não" closes it', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Sair' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirmar' });
    await expect(dialog).toHaveAccessibleDescription('Você realmente deseja sair?');
    await expect(dialog.getByRole('button')).toHaveText(['Não', 'Sim']);
    await dialog.getByRole('button', { name: 'Sim' }).click();
    // The dialog stays open after the first click, so the action runs twice and the counter
    // reaches 2.
    await dialog.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByText('Sim: 2')).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

/**
 * Each entry holds a file name, its width and its height in pixels. The order matters, since the
 * measured list is compared with this one as a whole.
 */
const pictures: [string, number, number][] = [
  ['background-login.jpg', 1080, 1920],
  ['logo-login.png', 512, 512],
  ['logo-login-192.png', 192, 192],
  ...['menu-home', 'menu-meus-dados', 'menu-veiculos', 'menu-senha', 'menu-sair'].map(
    (name): [string, number, number] => [`${name}.png`, 96, 96],
  ),
  ...['abastecimento', 'carga', 'descarga', 'combustivel', 'consumo', 'dinheiro', 'trajeto'].map(
    (name): [string, number, number] => [`bloco-${name}.png`, 300, 300],
  ),
  ['lista-carga.png', 250, 250],
  ['lista-descarga.png', 250, 250],
  ...['dinheiro', 'media', 'poluentes', 'toneladas'].map((name): [string, number, number] => [
    `resumo-${name}.png`,
    144,
    144,
  ]),
];

test('the app serves its pictures at their paths', async ({ page }) => {
  await page.goto('/');
  for (const [file] of pictures) {
    const answer = await page.request.get(`/assets/images/${file}`);
    expect(answer.status(), file).toBe(200);
    // A server may answer an unknown path with its HTML page and status 200, so the status alone
    // would not prove that the image exists.
    expect(answer.headers()['content-type'], file).toBe(file.endsWith('.jpg') ? 'image/jpeg' : 'image/png');
  }
  // The callback runs in the browser and cannot see module variables, so the names are passed as
  // an argument. Promise.all keeps their order whichever image loads first, and one failed image
  // rejects the whole call.
  const sizes = await page.evaluate(
    (files) =>
      Promise.all(
        files.map(
          (file) =>
            new Promise<[string, number, number]>((done, fail) => {
              const img = new Image();
              img.onload = () => done([file, img.naturalWidth, img.naturalHeight]);
              img.onerror = () => fail(new Error(`${file} does not load`));
              img.src = `/assets/images/${file}`;
            }),
        ),
      ),
    pictures.map(([file]) => file),
  );
  expect(sizes).toEqual(pictures);
});
