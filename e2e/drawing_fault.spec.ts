import { expect, test } from '@playwright/test';
import { button, heading, mockSoundServer, openSignIn, signIn } from './support';

test('a fault while a page draws shows a message and a restart that starts afresh', async ({ page }) => {
  await mockSoundServer(page);
  await openSignIn(page);
  await signIn(page, '529.982.247-25', 'segredo');
  await expect(heading(page, 'Inicial')).toBeVisible();
  await page.getByRole('navigation', { name: 'Abas' }).getByRole('button', { name: 'Abastecimento' }).tap();
  await expect(heading(page, 'Abastecimentos')).toBeVisible();

  // A refuelling card writes its amounts with toFixed while it draws: from now on, that throws.
  await page.evaluate(() => {
    Number.prototype.toFixed = () => {
      throw new Error('falha simulada ao desenhar');
    };
  });
  await button(page, 'Ver lista').tap();
  const failure = page.getByRole('alert').filter({ hasText: 'Algo deu errado nesta tela.' });
  await expect(failure).toBeVisible();
  await expect(heading(page, 'Abastecimentos')).toHaveCount(0);

  // The restart loads the app again, without the fault: the stored driver lands on the home page.
  await button(page, 'Tentar novamente').tap();
  await expect(heading(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
  await expect(failure).toHaveCount(0);
});
