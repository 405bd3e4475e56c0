// Browsers run no background tasks: nothing is ever registered.
export async function unregisterTask(_name: string): Promise<void> {}

export async function isTaskRegistered(_name: string): Promise<boolean> {
  return false;
}
