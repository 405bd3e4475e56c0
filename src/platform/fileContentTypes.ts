export type FileContentSeam = {
  /** The whole file at `uri` as Base64 text. */
  readBase64: (uri: string) => Promise<string>;
};
