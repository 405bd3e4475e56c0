/** A browser has no back button of the device: nothing to listen to. */
export function listenHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}
