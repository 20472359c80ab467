// The browser's own flag, which is all the network-state library reads on the web; asked here so
// that the library stays out of the first bundle.
export async function knownOffline(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
