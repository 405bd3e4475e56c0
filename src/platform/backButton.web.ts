// In the browser its Back button stands for the device's. The history follows the navigator, which asks
// `browserBackTaken` before Back closes a screen: a listener that takes the press keeps the screen.
const handlers: (() => boolean)[] = [];

// Set while the browser's own Back or Forward is being handled, a task long; the history's answer to it
// (the navigator going back) comes within that task.
let traversing = false;
let traversal: ReturnType<typeof setTimeout> | undefined;

let watching = false;

/**
 * Starts listening to the browser's Back and Forward; called before the navigator mounts, so that it
 * hears each one before the navigator's own listener does (the page calls them in the order added).
 */
export function watchBrowserBack(): void {
  if (watching || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  watching = true;
  window.addEventListener('popstate', () => {
    traversing = true;
    clearTimeout(traversal);
    traversal = setTimeout(() => {
      traversing = false;
    }, 0);
  });
}

export function addBackButtonListener(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/**
 * Whether the screen about to close is closed by the browser's Back and a listener, the latest first,
 * took that press instead. One press gives one answer.
 */
export function browserBackTaken(): boolean {
  if (!traversing) return false;
  traversing = false;
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  return false;
}
