// The real key-value store over an AsyncStorage whose answers come back late and out of order: each
// call takes less time than the one before it, so only a store that waits for each operation in turn
// can give the answers below.
type Call = { op: string; args: unknown[] };

/**
 * The shared state of the fake device: what it stores, the calls it received, and the delay or
 * refusal planned for each call by its position.
 */
const mockDevice = {
  values: new Map<string, string>(),
  calls: [] as Call[],
  delays: [] as number[],
  failing: new Set<number>(),
};

function mockAnswer<T>(op: string, args: unknown[], apply: () => T): Promise<T> {
  // push returns the new length, so index is the zero-based position of this call, and it picks
  // the delay and the refusal below.
  const index = mockDevice.calls.push({ op, args }) - 1;
  const delay = mockDevice.delays[index] ?? 0;
  return new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      // A refused call never reaches apply, so the stored values stay as they were.
      if (mockDevice.failing.has(index)) reject(new Error(`${op} refused`));
      else resolve(apply());
    }, delay),
  );
}

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: (key: string) => mockAnswer('getItem', [key], () => mockDevice.values.get(key) ?? null),
    setItem: (key: string, value: string) =>
      mockAnswer('setItem', [key, value], () => void mockDevice.values.set(key, value)),
    removeItem: (key: string) => mockAnswer('removeItem', [key], () => void mockDevice.values.delete(key)),
    multiRemove: (keys: string[]) =>
      mockAnswer('multiRemove', [keys], () => keys.forEach((key) => void mockDevice.values.delete(key))),
  },
}));

const storage = jest.requireActual<typeof import('../storage')>('../storage');

beforeEach(() => {
  mockDevice.values.clear();
  // Positions restart at 0 for each test, which delays and failing rely on.
  mockDevice.calls = [];
  mockDevice.failing.clear();
  mockDevice.delays = [60, 50, 40, 30, 20, 10, 5, 0];
});

it('answers every operation as if it ran alone, in the order issued, without awaiting', async () => {
  mockDevice.values.set('module', 'Mouvement');

  const results = [
    storage.setItem('api_url', 'http://a'),
    storage.getItem('api_url'),
    storage.setItem('api_url', 'http://b'),
    storage.getItem('api_url'),
    storage.multiRemove(['api_url', 'module']),
    storage.getItem('module'),
    storage.removeItem('absent'),
    storage.getItem('api_url'),
  ];

  expect(await Promise.all(results)).toEqual([
    undefined,
    'http://a',
    undefined,
    'http://b',
    undefined,
    null,
    undefined,
    null,
  ]);
  expect(mockDevice.calls.map((call) => call.op)).toEqual([
    'setItem',
    'getItem',
    'setItem',
    'getItem',
    'multiRemove',
    'getItem',
    'removeItem',
    'getItem',
  ]);
});

it('rejects only the failed operation; the ones issued after it still run, in order', async () => {
  // Position 1 is the second call, the write of 'false'.
  mockDevice.failing.add(1);

  const first = storage.setItem('scanMode', 'true');
  const failed = storage.setItem('scanMode', 'false');
  const read = storage.getItem('scanMode');
  const removed = storage.removeItem('scanMode');
  const after = storage.getItem('scanMode');

  // The rejection is awaited first, so it has a handler before anything else is waited for and
  // cannot count as unhandled.
  await expect(failed).rejects.toThrow('setItem refused');
  await expect(first).resolves.toBeUndefined();
  // The read gives 'true' because the first write had landed and the refused one changed nothing.
  await expect(read).resolves.toBe('true');
  await expect(removed).resolves.toBeUndefined();
  await expect(after).resolves.toBeNull();
});

it('does not start an operation before the previous one has answered', async () => {
  // The write takes 30 ms and the read none, so after the wait of 10 ms a read that had not queued
  // would already be in the calls.
  mockDevice.delays = [30, 0];

  const write = storage.setItem('initial_top', '12');
  const read = storage.getItem('initial_top');
  await new Promise((resolve) => setTimeout(resolve, 10));

  // A call is logged when it starts, not when it answers, so a single entry shows that the read is
  // still held back.
  expect(mockDevice.calls).toEqual([{ op: 'setItem', args: ['initial_top', '12'] }]);
  await write;
  await expect(read).resolves.toBe('12');
});
