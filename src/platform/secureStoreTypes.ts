/**
 * Contract of a text store by key; a key without a value reads as null.
 */
export type SecureStoreSeam = {
  getSecureItem: (key: string) => Promise<string | null>;
  setSecureItem: (key: string, value: string) => Promise<void>;
  removeSecureItem: (key: string) => Promise<void>;
};
