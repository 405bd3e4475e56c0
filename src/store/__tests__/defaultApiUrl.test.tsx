/**
 * Checks which server address the store starts with for combinations of page host, built-in host
 * and stored address. A stored address wins unless it is empty, then the built-in host, then the
 * page's host, then localhost. The default address is an imported constant, fixed once its module
 * has loaded, so each case prepares the mocks first and then loads the store in a module registry
 * of its own.
 */
type Start = { page: string | null; builtIn: string | undefined; stored: string | null };

/**
 * The server address that the store starts with, from a fresh load of the build settings, the
 * configuration and the store: the build's `extra` as app.config.ts writes it, the page's host (none on
 * the device) and what the device stored under "api_url".
 */
async function startingAddress({ page, builtIn, stored }: Start): Promise<string> {
  let address = '';
  await jest.isolateModulesAsync(async () => {
    // `doMock` is not hoisted, so it can use `builtIn` and applies to the imports after it. An
    // undefined host leaves `apiHost` out entirely, unlike an empty one.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: builtIn === undefined ? {} : { apiHost: builtIn } } },
    }));
    const { platformMock } = await import('../../platform/platformMock');
    platformMock('pageHost').__setPageHostname(page);
    // Null leaves the key absent, while an empty string is really stored.
    if (stored !== null) platformMock('storage').__store.set('api_url', stored);

    // The pure entry: a fresh registry must not add the library's hooks inside a running test.
    const { act, render } = await import('@testing-library/react-native/pure');
    const { StoreState } = await import('../StoreState');
    // The probe must come from the same registry as the provider; one loaded outside would read a
    // different context.
    const { storeProbe } = await import('../__testing__/storeProbe');
    const { seen, Probe } = storeProbe();
    const view = render(
      <StoreState>
        <Probe />
      </StoreState>,
    );
    await act(async () => {});
    address = seen.store.apiUrl;
    // The pure entry does no cleanup of its own, so the tree is unmounted here.
    view.unmount();
  });
  return address;
}

describe('the starting server address', () => {
  it.each<[string, Start, string]>([
    [
      'the device, no built-in host',
      { page: null, builtIn: '', stored: null },
      'http://localhost:8081/ws/v2/mag',
    ],
    [
      'the device, an older build without the setting',
      { page: null, builtIn: undefined, stored: null },
      'http://localhost:8081/ws/v2/mag',
    ],
    [
      'the device, a built-in host',
      { page: null, builtIn: 'magasin.example.fr', stored: null },
      'http://magasin.example.fr:8081/ws/v2/mag',
    ],
    [
      'a page opened from the network, no built-in host',
      { page: '192.168.1.20', builtIn: '', stored: null },
      'http://192.168.1.20:8081/ws/v2/mag',
    ],
    [
      'a page opened at an IPv6 address, no built-in host',
      { page: '[fd00::7]', builtIn: '', stored: null },
      'http://[fd00::7]:8081/ws/v2/mag',
    ],
    [
      'a page, a built-in host',
      { page: '192.168.1.20', builtIn: 'magasin.example.fr', stored: null },
      'http://magasin.example.fr:8081/ws/v2/mag',
    ],
    [
      'a page, no built-in host, an address stored',
      { page: '192.168.1.20', builtIn: '', stored: 'https://autre.example.fr/ws' },
      'https://autre.example.fr/ws',
    ],
    [
      'a page, a built-in host, an address stored',
      { page: '192.168.1.20', builtIn: 'magasin.example.fr', stored: 'https://autre.example.fr/ws' },
      'https://autre.example.fr/ws',
    ],
    [
      'the device, a built-in host, an address stored',
      { page: null, builtIn: 'magasin.example.fr', stored: 'http://10.0.0.5:8081/ws/v2/mag' },
      'http://10.0.0.5:8081/ws/v2/mag',
    ],
    [
      'a page, an empty address stored',
      { page: '192.168.1.20', builtIn: '', stored: '' },
      'http://192.168.1.20:8081/ws/v2/mag',
    ],
  ])('%s', async (_case, start, expected) => {
    // A fresh load per row keeps one row's default address from reaching the next.
    await expect(startingAddress(start)).resolves.toBe(expected);
  });
});
