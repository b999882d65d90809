/*
 * Measures controls on a 390 × 844 page and fails when a side falls short of 48 pixels. Each test
 * mocks the server before opening the sign-in page, walks through the screens and hands named
 * locators to one shared check as soon as they are on show. The first test also taps the switch
 * close to its edge, because a measured box alone does not prove that its rim answers.
 */
import { expect, test, type Locator } from '@playwright/test';
import { button, heading, lookUpCpf, mockSoundServer, openSignIn, shown, signIn } from './support';

/** Controls a finger must hit: at least 48 × 48 CSS pixels each. */

test.use({ viewport: { width: 390, height: 844 } });

const CPF = '52998224725';
const FINGER = 48;

async function expectFingerSized(targets: Record<string, Locator>): Promise<void> {
  const sizes: Record<string, string> = {};
  const expected: Record<string, string> = {};
  for (const [name, target] of Object.entries(targets)) {
    await expect(target).toBeVisible();
    const box = (await target.boundingBox())!;
    // Rounding comes first, so a side of 47.6 counts as 48.
    const [w, h] = [Math.round(box.width), Math.round(box.height)];
    sizes[name] = `${w}×${h}`;
    // Raises a side to 48 only if it is smaller, so a control passes when both strings agree:
    // 60×48 expects 60×48, while 60×40 also expects 60×48 and the failure names the control with
    // its real size.
    expected[name] = `${Math.max(w, FINGER)}×${Math.max(h, FINGER)}`;
  }
  expect(sizes).toEqual(expected);
}

test('the sign-in links, the self-employed switch, the terms link and the dialog buttons', async ({
  page,
}) => {
  await mockSoundServer(page);
  await openSignIn(page);
  await expectFingerSized({
    'Novo cadastro': button(page, 'Novo cadastro'),
    'Esqueci minha senha': button(page, 'Esqueci minha senha'),
  });

  await button(page, 'Novo cadastro').click();
  await lookUpCpf(page, CPF);
  await expect(shown(page.getByLabel('Nome completo'))).toBeVisible();
  await expectFingerSized({
    'Autônomo?': shown(page.getByRole('switch', { name: 'Autônomo?' })),
    '(ver)': button(page, '(ver)'),
  });
  // the whole target answers: a tap near the switch's lower edge flips it
  const toggle = shown(page.getByRole('switch', { name: 'Autônomo?' }));
  const before = await toggle.isChecked();
  const box = (await toggle.boundingBox())!;
  // Lands 12 pixels inside the right edge and 4 above the bottom; `before` was read first because
  // the tap must leave the opposite state.
  await page.touchscreen.tap(box.x + box.width - 12, box.y + box.height - 4);
  await expect.poll(() => toggle.isChecked()).toBe(!before);

  await page.goBack();
  await signIn(page, CPF, 'segredo1');
  await expect(heading(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
  await button(page, 'Abrir menu').click();
  await shown(page.getByRole('navigation', { name: 'Menu' }))
    .getByRole('button', { name: 'Sair' })
    .click();
  const dialog = page.getByRole('alertdialog', { name: 'Confirmar' });
  await expectFingerSized({
    Não: dialog.getByRole('button', { name: 'Não' }),
    Sim: dialog.getByRole('button', { name: 'Sim' }),
  });
});

test("the dashboard's vehicle choice and the date picker's buttons", async ({ page }) => {
  await mockSoundServer(page);
  await openSignIn(page);
  await signIn(page, CPF, 'segredo1');
  await expect(heading(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
  await expectFingerSized({
    Veículo: shown(page.getByRole('region', { name: 'Inicial', exact: true })).getByRole('button', {
      name: /^Veículo/,
    }),
  });

  await button(page, 'Abastecimento').tap();
  await button(page, 'Adicionar').tap();
  await shown(page.getByLabel('Data do abastecimento')).first().tap();
  const picker = page.getByRole('dialog', { name: 'Selecionar data' });
  await expectFingerSized({
    Cancelar: picker.getByRole('button', { name: 'Cancelar' }),
    Concluir: picker.getByRole('button', { name: 'Concluir' }),
  });
});
