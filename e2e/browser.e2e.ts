/*
 * Checks how the web app behaves with what only a browser has: an address of its own, Back and
 * Forward, reloads and deep links. The first test puts a TCP relay on a second address in front of
 * the reference server and looks at the login from both the browser's side and the server's. The
 * others walk through the history as different users and compare the address with the screen after
 * each step, because one can change without the other. Each test logs in for itself and builds the
 * history it then walks back through.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';

import { expect } from '@playwright/test';

import { loggedIn, login, logout, posts, test } from './fixtures';
import { pressAlertButton } from './movements';
import { E2E_HOST, ORIGIN } from './origin';
import { openPreparation } from './reservations';

const PORT = 8081;

// Another address of the same machine, as a phone on the network reaches it: E2E_SECOND_HOST, else one
// made from E2E_HOST (127.0.0.3 gives 127.0.0.31) so that runs sharing the machine keep apart.
const SERVER_IP = E2E_HOST === 'localhost' ? '127.0.0.1' : E2E_HOST;
const SECOND_HOST = process.env.E2E_SECOND_HOST ?? `${SERVER_IP}1`;

/** Relays every connection to `host`:8081 on to the reference server; resolves once it listens. */
async function openRelay(host: string): Promise<{ close: () => Promise<void> }> {
  // Holds both ends of every open connection, so that `close` can cut them; a socket removes
  // itself once closed.
  const sockets = new Set<Socket>();
  const relay: Server = createServer((client) => {
    const upstream = connect(PORT, SERVER_IP);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // An error on either end takes down both, so no half of a connection stays open. Without a
      // listener, a socket's error would be thrown in the test process.
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    // `pipe` returns its destination, so the chain copies client to server and then server back to
    // client.
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve, reject) => {
    // An address that is already taken or does not exist on the machine rejects here, instead of
    // leaving the test waiting.
    relay.once('error', reject);
    relay.listen(PORT, host, resolve);
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        // The server's `close` calls back only after its last connection has ended, and a browser
        // keeps connections alive; they are destroyed first so that it can finish.
        sockets.forEach((socket) => socket.destroy());
        relay.close(() => resolve());
      }),
  };
}

test('opened from another address of the machine, the app asks that address and logs in', async ({
  page,
}) => {
  const relay = await openRelay(SECOND_HOST);
  try {
    const origin = `http://${SECOND_HOST}:${PORT}`;
    await page.goto(`${origin}/`);
    // The wait begins before the login is sent; begun afterwards, it could miss the request.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/login'));
    await login(page, 'magasinier', 'demo');
    expect((await sent).url()).toBe(`${origin}/ws/v2/mag/login`);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await expect(page.getByTestId('history-row-0')).toBeVisible();

    // The server's side of the same check: one login arrived, and its Host header still names the
    // second address because the relay copies the bytes unchanged.
    const logins = await posts('/login');
    expect(logins).toHaveLength(1);
    expect(logins[0].headers.host).toBe(`${SECOND_HOST}:${PORT}`);
  } finally {
    // In `finally`, so that a failed expectation does not leave the port occupied.
    await relay.close();
  }
});

test("the browser's Back leaves a history voucher for the home, inside the app; Forward stays", async ({
  page,
}) => {
  await loggedIn(page, 'magasinier', 'screen-Home');
  await expect(page).toHaveURL(`${ORIGIN}/ResponsableMouvement/Home`);

  await page.getByTestId('history-row-0').click();
  await expect(page.getByTestId('voucher-number')).toBeVisible();
  await expect(page).toHaveURL(/\/ResponsableMouvement\/(OutputReport|ReturnReport)$/);

  await page.goBack();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  // A count of zero asks that the voucher is gone from the page, not merely hidden behind the
  // home.
  await expect(page.getByTestId('voucher-number')).toHaveCount(0);
  await expect(page).toHaveURL(`${ORIGIN}/ResponsableMouvement/Home`);
  await page.screenshot({ path: '/tmp/browser-back-home.png' });

  // A screen left is not opened again by Forward: the browser comes back to the home.
  await page.goForward();
  await expect(page).toHaveURL(`${ORIGIN}/ResponsableMouvement/Home`);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('voucher-number')).toHaveCount(0);

  // The voucher opened again is left again.
  await page.getByTestId('history-row-0').click();
  await expect(page.getByTestId('voucher-number')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('voucher-number')).toHaveCount(0);
});

test('a load at a deep address goes through the start-up screen and its rules', async ({ page }) => {
  // `remember` keeps the user across page loads, which the reload below needs to reach the home
  // instead of the login.
  await loggedIn(page, 'mouvements', 'screen-Home', { remember: true });
  await page.getByTestId('home-card-sortie').click();
  await expect(page).toHaveURL(`${ORIGIN}/ResponsableMouvement/Sortie`);

  // The reload happens at the Sortie address, yet the start-up leads to the home: the address
  // alone does not restore a screen.
  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page).toHaveURL(`${ORIGIN}/ResponsableMouvement/Home`);

  // The inspections are not granted to this user: their address opens the user's own module.
  await page.goto('/ResponsableControle/RapportControle');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('screen-AccueilControle')).toHaveCount(0);

  // Nobody remembered: the login, whatever the address.
  await page.evaluate(() => localStorage.removeItem('user'));
  await page.goto('/ResponsableMouvement/Sortie');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await expect(page).toHaveURL(`${ORIGIN}/Auth/Login`);
});

test("after a logout and another user's login, Back never shows the earlier session", async ({ page }) => {
  await loggedIn(page, 'magasinier', 'screen-Home');
  // Visits a second module before logging out, so that the earlier session has left more than its
  // home in the history.
  await page.getByTestId('float-menu').click();
  await page.getByTestId('float-menu-controles').click();
  await expect(page.getByTestId('screen-AccueilControle')).toBeVisible();
  await logout(page, 'screen-AccueilControle');

  // Reservations and inspections, no movements.
  await login(page, 'reservation', 'demo');
  await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();

  await page.goBack();
  // Back leaves the new user on their own home, with both the address and the screen unchanged.
  await expect(page).toHaveURL(`${ORIGIN}/ResponsableReservation/AccueilReservation`);
  await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();
  await expect(page.getByTestId('screen-Home')).toHaveCount(0);
});

test("the browser's Back is the device's back button: unsaved preparation changes are asked about first", async ({
  page,
}) => {
  await loggedIn(page, 'magasinier', 'screen-Home');

  // Nothing changed: Back leaves at once.
  await openPreparation(page, 'DEM-1001');
  await page.goBack();
  await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();
  await expect(page.getByTestId('preparation-screen')).toHaveCount(0);

  // Back has already led to the reservation home, so the card is opened directly. The "+" waits
  // until loading is over, since it needs the lines drawn.
  await page.getByTestId('request-card-DEM-1001').click();
  await expect(page.getByTestId('preparation-loading')).toHaveCount(0);
  await page.getByTestId('prep-plus-CABL-8201').click();
  await page.goBack();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Voulez-vous enregistrer');
  // While the question is open the screen and its address both have to stay, although the browser
  // has already been told to go back.
  await expect(page.getByTestId('preparation-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/Preparation$/);

  // NON answers the question about saving and lets the interrupted Back go through to the
  // reservation home.
  await pressAlertButton(page, 'NON');
  await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();
  await expect(page.getByTestId('preparation-screen')).toHaveCount(0);
});
