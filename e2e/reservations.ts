import { expect, type Page } from '@playwright/test';

import { serverData } from './fixtures';

/** Keeps the page's React roots, to reach a screen's navigation while the request list is not built. */
export async function watchReactRoots(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const roots = new Set<unknown>();
    (window as unknown as Record<string, unknown>).__preparationRoots = roots;
    (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: (_id: unknown, root: unknown) => roots.add(root),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    };
  });
}

/** The request as the list gives it, read with a login of its own. */
export async function requestRow(numero: string): Promise<Record<string, unknown> | undefined> {
  const query = `keyword=${encodeURIComponent(numero)}&page_offset=1&page_count=60&sort_order=DESC`;
  const { list } = (await serverData('magasinier', `/info/mes_demandes?${query}`)) as {
    list: Record<string, unknown>[];
  };
  return list.find((row) => row.numero_demande === numero);
}

/** The request's lines as the server holds them now. */
export async function serverLines(numero: string): Promise<Record<string, unknown>[]> {
  return (await serverData('magasinier', `/demande?numero_demande=${numero}`)).list;
}

/** Opens a route from the screen `from` on display, as the app's openRoute does. */
export async function navigateFrom(page: Page, from: string, name: string, params?: object): Promise<void> {
  await page.evaluate(
    ([fromName, routeName, routeParams]) => {
      type Fiber = { memoizedProps?: Record<string, any>; child?: Fiber; sibling?: Fiber };
      const roots = (window as unknown as { __preparationRoots: Set<{ current: Fiber }> }).__preparationRoots;
      const walk = (fiber: Fiber | undefined): boolean => {
        for (let f = fiber; f; f = f.sibling) {
          const props = f.memoizedProps;
          if (props?.route?.name === fromName && props.navigation?.navigate) {
            props.navigation.navigate(routeName, routeParams, { pop: true, merge: true });
            return true;
          }
          if (walk(f.child)) return true;
        }
        return false;
      };
      for (const root of roots) if (walk(root.current)) return;
      throw new Error(`no ${String(fromName)} on screen`);
    },
    [from, name, params] as const,
  );
}

/** Opens the preparation of a request by a tap on its card in the reservation home. */
export async function openPreparation(page: Page, numero: string): Promise<void> {
  await page.getByTestId('float-menu').first().click();
  await page.getByTestId('float-menu-reservations').click();
  await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();
  await page.getByTestId('requests-search').fill(numero);
  const card = page.getByTestId(`request-card-${numero}`);
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByTestId('preparation-screen')).toBeVisible();
  await expect(page.getByTestId('preparation-loading')).toHaveCount(0);
}

/** The preparation of `numero`, then "Livrer": the delivery builder takes the request. */
export async function deliver(page: Page, numero: string): Promise<void> {
  await openPreparation(page, numero);
  await page.getByTestId('preparation-screen').getByTestId('footer-right').click();
  await expect(page.getByTestId('livraison-screen')).toBeVisible();
}
