import { expect, test, type Page } from '@playwright/test';

import { API, requestLog, serverReset, setFault } from './fixtures';
import { openMovementsInScanMode, pressAlertButton } from './movements';
import { apiLogin, openPreparation, serverLines, watchReactRoots } from './reservations';

async function preparationPosts() {
  return (await requestLog()).filter((r) => r.method === 'POST' && r.path.startsWith('/demande/'));
}

const qty = (page: Page, code: string) => page.getByTestId(`prep-qty-${code}`);

test.beforeEach(async ({ page }) => {
  await serverReset();
  await watchReactRoots(page);
  await openMovementsInScanMode(page);
});

test('a line by its card and a saved preparation: one save, the status, the lines read again', async ({
  page,
}) => {
  await openPreparation(page, 'DEM-1001');
  await expect(qty(page, 'CABL-8201')).toHaveText('9.5');
  await page.getByTestId('prep-plus-CABL-8201').click();
  await expect(qty(page, 'CABL-8201')).toHaveText('10');
  await page.getByTestId('prep-plus-VIS 6/40+').click();
  await page.getByTestId('prep-plus-VIS 6/40+').click();
  await expect(qty(page, 'VIS 6/40+')).toHaveText('2');
  await page.screenshot({ path: '/tmp/preparation-cards.png' });

  await page.getByTestId('footer-middle').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Préparation enregistrée avec succès.');
  const posts = await preparationPosts();
  expect(posts.map((p) => p.path)).toEqual(['/demande/preparation', '/demande/statut']);
  const articles = (posts[0].body as { articles: Record<string, unknown>[] }).articles;
  expect(articles.find((a) => a.code === 'CABL-8201')).toMatchObject({
    quantite_preparee: 10,
    diff_qte_preparee: 0.5,
  });
  expect(articles.find((a) => a.code === 'VIS 6/40+')).toMatchObject({
    quantite_preparee: 2,
    diff_qte_preparee: 2,
  });
  expect(posts[1].fields).toEqual([
    ['numero_demande', 'DEM-1001'],
    ['statut', 'pret_a_partir'],
  ]);
  await pressAlertButton(page, 'OK');
  // Ready to leave now: "Livrer" opens the builder with the prepared lines.
  await expect(page.getByTestId('status-pret_a_partir')).toBeVisible();
  await expect(qty(page, 'VIS 6/40+')).toHaveText('2');
  await page.getByTestId('footer-right').click();
  await expect(page.getByTestId('livraison-screen')).toBeVisible();
});

test('a unit by its family card, then saved', async ({ page }) => {
  await openPreparation(page, 'DEM-1002');
  await expect(qty(page, 'PERFO')).toHaveText('0');
  await page.getByTestId('prep-plus-PERFO').click();
  await expect(page.getByTestId('unit-row-PERF-1001')).toBeVisible();
  await page.getByTestId('unit-reader-field').fill('PERF-1001');
  await expect(qty(page, 'PERFO')).toHaveText('1');
  await page.getByTestId('footer-middle').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Préparation enregistrée avec succès.');
  await pressAlertButton(page, 'OK');
  const perfo = (await serverLines('DEM-1002')).find((l) => l.code === 'PERF-1001');
  expect(perfo).toMatchObject({ gestion: 'U', code_sous_famille: 'PERFO' });
});

for (const [label, fault] of [
  ['the re-read answers status false', { method: 'GET', path: '/demande', mode: 'status-false', times: 1 }],
  [
    'the save answers HTTP 500',
    { method: 'POST', path: '/demande/preparation', mode: 'http-500-html', times: 1 },
  ],
  [
    'the save answers broken JSON',
    { method: 'POST', path: '/demande/preparation', mode: 'broken-json', times: 1 },
  ],
] as const) {
  test(`when ${label} the work stays and a second "Valider" saves it once`, async ({ page }) => {
    await openPreparation(page, 'DEM-1001');
    await page.getByTestId('prep-plus-TUBE-8701').click();
    await setFault(fault);
    await page.getByTestId('footer-middle').click();
    await expect(page.getByTestId('alert-dialog')).toContainText(
      "Une erreur est survénue lors de l'enregistrement.",
    );
    await pressAlertButton(page, 'OK');
    await expect(qty(page, 'TUBE-8701')).toHaveText('1');
    await page.getByTestId('footer-middle').click();
    await expect(page.getByTestId('alert-dialog')).toContainText('Préparation enregistrée avec succès.');
    const tube = (await serverLines('DEM-1001')).find((l) => l.code === 'TUBE-8701');
    expect(tube?.qte_preparee).toBe(1);
  });
}

test('a failed status change is told and "Valider" tries it again alone', async ({ page }) => {
  await openPreparation(page, 'DEM-1001');
  await page.getByTestId('prep-plus-TUBE-8701').click();
  await setFault({ method: 'POST', path: '/demande/statut', mode: 'status-false', times: 1 });
  await page.getByTestId('footer-middle').click();
  await expect(page.getByTestId('alert-dialog')).toContainText(
    "Une erreur est survénue lors de l'enregistrement.",
  );
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('footer-middle')).toBeEnabled();
  await page.getByTestId('footer-middle').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Préparation enregistrée avec succès.');
  expect((await preparationPosts()).map((p) => p.path)).toEqual([
    '/demande/preparation',
    '/demande/statut',
    '/demande/statut',
  ]);
  expect((await serverLines('DEM-1001')).find((l) => l.code === 'TUBE-8701')?.qte_preparee).toBe(1);
});

test('a double tap on "Valider" sends one save', async ({ page }) => {
  await openPreparation(page, 'DEM-1001');
  await page.getByTestId('prep-plus-TUBE-8701').click();
  await setFault({ method: 'GET', path: '/demande', mode: 'delay', delayMs: 500, times: 1 });
  await page.getByTestId('footer-middle').dblclick();
  await expect(page.getByTestId('alert-dialog')).toContainText('Préparation enregistrée avec succès.');
  expect((await preparationPosts()).filter((p) => p.path === '/demande/preparation')).toHaveLength(1);
});

test('a request changed by someone else since the load is not saved', async ({ page }) => {
  await openPreparation(page, 'DEM-1001');
  await page.getByTestId('prep-plus-TUBE-8701').click();
  // Another store keeper prepares one more of a line meanwhile.
  const token = await apiLogin('magasinier');
  const form = new FormData();
  form.append(
    'data',
    JSON.stringify({
      numero_demande: 'DEM-1001',
      articles: [
        { code: 'BARR-4001', gestion: 'Q', code_depot: 'DEP01', quantite_preparee: 5, diff_qte_preparee: 1 },
      ],
    }),
  );
  const other = await fetch(`${API}/demande/preparation`, {
    method: 'POST',
    headers: { 'x-access-token': token },
    body: form,
  });
  expect(((await other.json()) as { status: boolean }).status).toBe(true);
  const before = (await preparationPosts()).length;

  await page.getByTestId('footer-middle').click();
  await expect(page.getByTestId('alert-dialog')).toContainText(
    'Cette demande a été modifié par un autre utilisateur. Vous ne pouvez pas enregistrer la préparation.',
  );
  expect(await preparationPosts()).toHaveLength(before);
  await pressAlertButton(page, 'OK');
  await expect(qty(page, 'TUBE-8701')).toHaveText('1');
});
