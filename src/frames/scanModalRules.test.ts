import { autoValidates, readerCode } from './scanModalRules';
import type { ArticleRecord } from '../model/articles';

const unit = (members: Partial<ArticleRecord> = {}): ArticleRecord => ({
  code: 'U1',
  designation: 'Perforateur',
  gestion: 'U',
  ...members,
});

describe('UnitAutoValidation at firing', () => {
  it.each([
    ['a shown unit while paused', unit(), true, true],
    ['no article any more', null, true, false],
    ['reading again', unit(), false, false],
    ['a quantity article', unit({ gestion: 'P' }), true, false],
    ['a "VR" unit', unit({ mode_location: 'VR' }), true, false],
  ])('%s', (_label, article, scanned, expected) => {
    expect(autoValidates(article, scanned)).toBe(expected);
  });
});

describe('readerCode', () => {
  it.each([
    ['AB12', 'AB12'],
    ['AB12\n', 'AB12'],
    ['AB12\r\n', 'AB12'],
    [' A B ', ' A B '],
    ['\n', ''],
  ])('%j gives %j', (typed, code) => expect(readerCode(typed)).toBe(code));
});
