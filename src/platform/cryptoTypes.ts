export type CryptoSeam = {
  /** SHA-256 of the text's UTF-8 bytes, as lowercase hex. */
  sha256Hex: (text: string) => Promise<string>;
};
