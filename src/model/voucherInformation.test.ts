/*
 * Checks that fresh voucher fields carry the given moment in two separate Date objects, so
 * changing one leaves the other alone.
 */
import { newDefaultInformation } from './voucherInformation';

describe('voucher fields', () => {
  it('new voucher fields are dated when the work starts', () => {
    const now = new Date(2026, 11, 28, 8, 30);
    const info = newDefaultInformation(now);
    expect(info.dateDu).toEqual(now);
    expect(info.dateAu).toEqual(now);
    expect(info.dateDu).not.toBe(info.dateAu);
    expect(info).toMatchObject({ comment: '', user: { code: '', designation: '' } });
  });
});
