import { expect, type Page } from '@playwright/test';

import { apiLogin, controlPost, posts, serverWrite, test } from './fixtures';
import { openMovementsInScanMode, pressAlertButton, sign } from './movements';
import { deliver, navigateFrom, serverLines, watchReactRoots } from './reservations';

// Five requests of a hundred consumables each, for a site that has no other request: 500 lines.
const TARGET = 'CH110';
const REQUESTS = 5;
const LINES = 100;
const ASKED = 3;
const LAST_CODE = `CONS-${String(LINES).padStart(4, '0')}`;

type Posted = { body: { articles: { code: string; quantite: number; numero_demande: string }[] } };

/** The requests seeded, then prepared in full and made ready to leave through the API. */
async function preparedRequests(): Promise<string[]> {
  const seeded = await controlPost('/seed/requests', {
    code_cible: TARGET,
    count: REQUESTS,
    lines: LINES,
    qte_demandee: ASKED,
    en_stock: 10000,
  });
  const numeros = ((await seeded.json()) as { data: { list: string[] } }).data.list;
  const token = await apiLogin('magasinier');
  for (const numero of numeros) {
    const lines = await serverLines(numero);
    const articles = lines.map((l) => ({
      code: l.code,
      gestion: l.gestion,
      quantite_preparee: ASKED,
      diff_qte_preparee: ASKED,
    }));
    await serverWrite(token, '/demande/preparation', {
      data: JSON.stringify({ numero_demande: numero, articles }),
    });
    await serverWrite(token, '/demande/statut', { numero_demande: numero, statut: 'pret_a_partir' });
  }
  return numeros;
}

const screen = (page: Page) => page.getByTestId('livraison-screen');
const cell = (page: Page, numero: string, code: string) =>
  screen(page).getByTestId(`delivery-cell-${numero}:${code}_DEP01`);

/** Scrolls the builder's list down until its end stays put and the given card is drawn. */
async function scrollToEnd(page: Page, numero: string, code: string): Promise<void> {
  const list = screen(page).getByTestId('delivery-groups');
  await expect(async () => {
    await list.evaluate((node) => node.scrollBy(0, 4000));
    await expect(cell(page, numero, code)).toBeVisible({ timeout: 200 });
    const atEnd = await list.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 2);
    expect(atEnd).toBe(true);
  }).toPass({ timeout: 30_000, intervals: [50] });
}

/** The group heads met on the way from the top of the list to its end, in their order. */
async function headsThroughList(page: Page): Promise<string[]> {
  const list = screen(page).getByTestId('delivery-groups');
  await list.evaluate((node) => node.scrollTo(0, 0));
  const seen: string[] = [];
  for (let end = false; !end;) {
    const heads = await screen(page)
      .getByTestId(/^delivery-group-DEM-\d+$/)
      .evaluateAll((nodes) =>
        nodes.map((n) => n.getAttribute('data-testid')!.slice('delivery-group-'.length)),
      );
    for (const numero of heads) if (!seen.includes(numero)) seen.push(numero);
    end = await list.evaluate((node) => {
      const before = node.scrollTop;
      node.scrollBy(0, node.clientHeight);
      return node.scrollTop === before;
    });
    await page.waitForTimeout(60);
  }
  return seen;
}

async function savedDelivery(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('livraison') ?? 'null'));
}

const drawnCards = (page: Page) =>
  screen(page)
    .getByTestId(/^article-card-/)
    .count();

test('a delivery of 500 lines opens, scrolls to its end, steps its last card, comes back whole and leaves whole', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const numeros = await preparedRequests();
  const [first, ...others] = numeros;
  await watchReactRoots(page);
  await openMovementsInScanMode(page);

  // The first request by its preparation's "Livrer", the four others by the add-request modal.
  await deliver(page, first);
  await expect(screen(page).getByTestId(`delivery-group-count-${first}`)).toHaveText(`${LINES} articles`);
  await expect(page.getByTestId('delivery-add-count')).toHaveText(String(others.length));
  for (const numero of others) {
    await page.getByTestId('delivery-add-button').click();
    await page.getByTestId('add-request-modal').getByTestId(`add-request-${numero}`).click();
    await expect(screen(page).getByTestId(`delivery-group-count-${numero}`)).toHaveText(`${LINES} articles`);
  }
  const order = [...others].reverse().concat(first);
  expect((await savedDelivery(page)).reservations.map((r: any) => r.numero_demande)).toEqual(order);
  expect(await headsThroughList(page)).toEqual(order);

  // A group folds under its head and opens again.
  const [top, next] = order;
  await screen(page)
    .getByTestId('delivery-groups')
    .evaluate((node) => node.scrollTo(0, 0));
  await screen(page).getByTestId(`delivery-group-head-${top}`).click();
  await expect(screen(page).getByTestId(new RegExp(`^delivery-cell-${top}:CONS-`))).toHaveCount(0);
  await expect(screen(page).getByTestId(`delivery-group-${next}`)).toBeVisible();
  await screen(page).getByTestId(`delivery-group-head-${top}`).click();
  await expect(cell(page, top, 'CONS-0001')).toBeVisible();

  // Only the cards near the screen are drawn, at the top and at the end of the list alike.
  expect(await drawnCards(page)).toBeLessThan(60);
  await scrollToEnd(page, first, LAST_CODE);
  expect(await drawnCards(page)).toBeLessThan(60);
  await page.screenshot({ path: '/tmp/delivery-large-end.png' });

  // The last card of the last group: twice "-", once "+".
  const last = cell(page, first, LAST_CODE);
  await last.getByTestId(`card-minus-${LAST_CODE}`).click();
  await last.getByTestId(`card-minus-${LAST_CODE}`).click();
  await last.getByTestId(`card-plus-${LAST_CODE}`).click();
  await expect(last.getByTestId(`card-qty-${LAST_CODE}`)).toHaveText(String(ASKED - 1));
  const stepped = (d: Record<string, any>) =>
    d.reservations
      .find((r: any) => r.numero_demande === first)
      .articles.find((a: any) => a.code === LAST_CODE);
  await expect.poll(async () => stepped(await savedDelivery(page)).quantite).toBe(ASKED - 1);
  const before = await savedDelivery(page);

  // A reload brings the delivery back whole, in its order, with the stepped card.
  await page.reload();
  await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();
  await navigateFrom(page, 'AccueilReservation', 'Livraison');
  await expect(screen(page).getByTestId(`delivery-group-count-${order[0]}`)).toHaveText(`${LINES} articles`);
  expect((await savedDelivery(page)).reservations).toEqual(before.reservations);
  expect(await headsThroughList(page)).toEqual(order);
  await scrollToEnd(page, first, LAST_CODE);
  await expect(last.getByTestId(`card-qty-${LAST_CODE}`)).toHaveText(String(ASKED - 1));

  // The voucher holds every line: each code once, with the quantities and the requests of all five.
  await screen(page).getByTestId('footer-right').click();
  const voucher = page.getByTestId('rapport-livraison');
  await expect(voucher).toBeVisible();
  await expect(voucher.getByTestId(/^voucher-row-CONS-/)).toHaveCount(LINES);
  await voucher.getByTestId('signature-pad').scrollIntoViewIfNeeded();
  await sign(page, 'rapport-livraison');
  await voucher.getByTestId('footer-right').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Bon de sortie enregistré avec succès.');
  await pressAlertButton(page, 'OK');

  const delivery = (await posts('/demande/livraison')) as unknown as Posted[];
  expect(delivery).toHaveLength(1);
  const sent = delivery[0].body.articles;
  expect(sent).toHaveLength(LINES);
  for (const [i, line] of sent.entries()) {
    expect(line.code).toBe(`CONS-${String(i + 1).padStart(4, '0')}`);
    expect(line.quantite).toBe(REQUESTS * ASKED - (line.code === LAST_CODE ? 1 : 0));
    expect(line.numero_demande.split(';').sort()).toEqual([...numeros].sort());
  }
  const delivered = await serverLines(first);
  expect(delivered.find((l) => l.code === LAST_CODE)?.qte_livree).toBe(ASKED - 1);
  expect(await savedDelivery(page)).toBeNull();
});
