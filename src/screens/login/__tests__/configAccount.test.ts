/*
 * Checks isConfigAccount on its own, without the screen, against an account whose hash is made
 * here with Node's SHA-256. The function itself hashes through the platform crypto mock, which
 * lets the later cases look at its calls and make it fail.
 */
import { createHash } from 'node:crypto';

import { platformMock } from '../../../platform/platformMock';
import { isConfigAccount, type ConfigAccount } from '../configAccount';

const crypto = platformMock('crypto');

// Made the way app.config.ts makes it, for the code 'c0nf!g'.
const salt = '9b2e64c1d07f3a58';
/**
 * The digest is lower-case hex and isConfigAccount compares it as text, so both sides need the
 * same form.
 */
const hashOf = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const account: ConfigAccount = {
  designation: 'Technicien',
  codeSalt: salt,
  codeHash: hashOf(`${salt}c0nf!g`),
};
const noAccount: ConfigAccount = { designation: '', codeSalt: '', codeHash: '' };

describe('the configuration account', () => {
  // The hash typed as the code fails because typed text is salted and hashed again before the
  // comparison. A build with only a name or only a code opens for nobody.
  it.each([
    ['the name and the code', account, 'Technicien', 'c0nf!g', true],
    ['a code that differs in case', account, 'Technicien', 'c0nf!G', false],
    ['the code with a trailing blank', account, 'Technicien', 'c0nf!g ', false],
    ['no code typed', account, 'Technicien', '', false],
    ['another name', account, 'technicien', 'c0nf!g', false],
    ['the salted hash itself typed as the code', account, 'Technicien', account.codeHash, false],
    ['the code hashed with another salt', { ...account, codeSalt: 'autre' }, 'Technicien', 'c0nf!g', false],
    ['empty settings and empty fields', noAccount, '', '', false],
    ['a build with a name and no code', { ...noAccount, designation: 'Technicien' }, 'Technicien', '', false],
    ['a build with a code and no name', { ...account, designation: '' }, '', 'c0nf!g', false],
  ])('%s: opens %s', async (_case, settings, designation, password, opens) => {
    await expect(isConfigAccount(designation, password, settings)).resolves.toBe(opens);
  });

  it('hashes the salt followed by the typed text, and nothing when the build sets no account', async () => {
    await isConfigAccount('Technicien', 'c0nf!g', account);
    expect(crypto.sha256Hex.mock.calls).toEqual([[`${salt}c0nf!g`]]);
    // Clears the first call, so the next check counts only the second account.
    crypto.sha256Hex.mockClear();
    await isConfigAccount('', '', noAccount);
    expect(crypto.sha256Hex).not.toHaveBeenCalled();
  });

  it('stays closed when the digest fails', async () => {
    // Name and code are right here, so only the failed digest can explain the false.
    crypto.sha256Hex.mockRejectedValueOnce(new Error('ERR_CRYPTO_UNAVAILABLE'));
    await expect(isConfigAccount('Technicien', 'c0nf!g', account)).resolves.toBe(false);
  });
});
