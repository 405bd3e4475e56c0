/*
 * Checks which articles leave the scan panel by themselves and how the built-in reader's text
 * becomes a code.
 */
import { readerCode, unitHandsOver } from './scanModalRules';
import type { ArticleRecord } from '../model/articles';

/**
 * The base article is one that is handed over; each case overrides only the member that should
 * prevent it.
 */
const unit = (members: Partial<ArticleRecord> = {}): ArticleRecord => ({
  code: 'U1',
  designation: 'Perforateur',
  gestion: 'U',
  ...members,
});

describe('UnitAutoValidation of the movements', () => {
  it.each([
    ['a unit', unit(), true],
    ['a quantity article', unit({ gestion: 'P' }), false],
    ['a "VR" unit', unit({ mode_location: 'VR' }), false],
  ])('%s', (_label, article, expected) => {
    expect(unitHandsOver(article)).toBe(expected);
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
