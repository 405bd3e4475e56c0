import { serialQueue, type SerialQueue } from '../serialQueue';

/**
 * Shared plumbing of the platform mocks: each mock registers how to return to its initial state, and
 * jest.setup.ts calls every registered reset before each test.
 */
type Registry = Map<string, () => void>;

const holder = globalThis as typeof globalThis & { __platformMockResets?: Registry };

export function mockResets(): Registry {
  holder.__platformMockResets ??= new Map();
  return holder.__platformMockResets;
}

export function registerMock(name: string, reset: () => void): void {
  mockResets().set(name, reset);
}

/**
 * A recording jest.fn with a default behaviour; `restoreDefault` forgets the calls and any behaviour a
 * test put in place, and puts the default back.
 */
export function defaultFn<A extends unknown[], R>(impl: (...args: A) => R) {
  const fn = jest.fn(impl);
  const restoreDefault = () => {
    fn.mockReset();
    fn.mockImplementation(impl);
  };
  return Object.assign(fn, { restoreDefault });
}

export function restoreAll(fns: { restoreDefault: () => void }[]): void {
  fns.forEach((fn) => fn.restoreDefault());
}

/**
 * An in-memory text store whose operations run one after the other in issue order, like the real ones;
 * `failNext(op)` makes the next call of that operation reject without changing anything.
 */
export function orderedMemoryStore<Op extends string>() {
  const values = new Map<string, string>();
  let enqueue: SerialQueue = serialQueue();
  let failures: { op: Op; error: Error }[] = [];

  return {
    values,
    run<T>(op: Op, apply: () => T): Promise<T> {
      return enqueue(async () => {
        const failure = failures.findIndex((entry) => entry.op === op);
        if (failure >= 0) {
          const [{ error }] = failures.splice(failure, 1);
          throw error;
        }
        return apply();
      });
    },
    failNext(op: Op, error: Error = new Error(`${op} failed`)): void {
      failures.push({ op, error });
    },
    reset(): void {
      values.clear();
      failures = [];
      enqueue = serialQueue();
    },
  };
}

/** Stored values are text; a caller that hands anything else has forgotten to serialise it. */
export function requireText(op: string, key: string, value: unknown): void {
  if (typeof value !== 'string')
    throw new TypeError(`${op}("${key}") needs a text value, got ${typeof value}`);
}
