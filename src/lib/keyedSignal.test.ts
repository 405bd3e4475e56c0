/*
 * Covers the delivery of announcements by key, and the map helper on which the signal relies for
 * its listener sets. Listeners push their names into one array, so the assertions check order and
 * repetition as well as who was called.
 */
import { keyedSignal } from './keyedSignal';
import { getOrCreate } from './maps';

describe('a keyed signal', () => {
  it('reaches the listeners of its key only, each once, until they stop', () => {
    const signal = keyedSignal<string>();
    const calls: string[] = [];
    const stopA = signal.listen('a', () => calls.push('a1'));
    signal.listen('a', () => calls.push('a2'));
    signal.listen('b', () => calls.push('b'));
    signal.announce('a');
    expect(calls).toEqual(['a1', 'a2']);
    stopA();
    // Stopping twice is harmless: the second call deletes a listener already gone from the set.
    stopA();
    signal.announce('a');
    signal.announce('c');
    expect(calls).toEqual(['a1', 'a2', 'a2']);
  });

  it('a listener that stops another during an announcement does not cut it from that one', () => {
    const signal = keyedSignal<string>();
    const calls: string[] = [];
    // A placeholder, since the first listener refers to the stop function before the second is
    // registered.
    let stopSecond = () => undefined as void;
    signal.listen('a', () => {
      calls.push('first');
      stopSecond();
    });
    stopSecond = signal.listen('a', () => calls.push('second'));
    signal.announce('a');
    signal.announce('a');
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});

describe('an entry made on first ask', () => {
  it('is made once and kept', () => {
    const map = new Map<string, number[]>();
    const make = jest.fn(() => []);
    const first = getOrCreate(map, 'k', make);
    expect(getOrCreate(map, 'k', make)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });
});
