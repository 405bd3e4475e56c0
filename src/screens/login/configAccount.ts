import { sha256Hex } from '../../platform/crypto';

/** What the build carries of the configuration account: its name, and a salted SHA-256 (hex) of its code. */
export type ConfigAccount = { designation: string; codeSalt: string; codeHash: string };

/** The typed texts open the dialog only when the build sets the whole account and both texts match it. */
export async function isConfigAccount(
  designation: string,
  password: string,
  account: ConfigAccount,
): Promise<boolean> {
  const { designation: name, codeSalt, codeHash } = account;
  if (name === '' || codeSalt === '' || codeHash === '') return false;
  if (designation !== name || password === '') return false;
  try {
    return (await sha256Hex(codeSalt + password)) === codeHash;
  } catch {
    return false;
  }
}
