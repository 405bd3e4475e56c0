// A browser page has no device back button.
export function addBackButtonListener(_handler: () => boolean): () => void {
  return () => undefined;
}
