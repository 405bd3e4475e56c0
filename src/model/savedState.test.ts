import { savedLineCount } from './savedState';

describe('saved line count of the home badges', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['null', 0],
    ['pas du JSON', 0],
    ['{"target":{}}', 0],
    ['{"articles":"3"}', 0],
    ['{"articles":[]}', 0],
    ['{"articles":[{},{},{}]}', 3],
  ])('%p counts %p', (text, expected) => {
    expect(savedLineCount(text)).toBe(expected);
  });
});
