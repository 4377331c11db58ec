// Browser storage of fetched documents: the Cache API, keyed by address, with the time each
// copy was stored so that it can be given up after its lifetime.
const CACHE_NAME = 'pulsana-documents';
const STORED_AT = 'x-stored-at';

/** The address a copy is kept under: the same document whether or not it was reloaded. */
export function cacheKeyOf(uri: string): string {
  const [address, query = ''] = uri.split('?');
  const kept = query
    .split('&')
    .filter((pair) => pair !== '' && !pair.startsWith('reload='))
    .join('&');
  return kept === '' ? address : `${address}?${kept}`;
}

function cacheStorage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

export async function readCopy(key: string, lifetimeSeconds: number, now: number) {
  const storage = cacheStorage();
  if (!storage || lifetimeSeconds <= 0) return null;
  const cache = await storage.open(CACHE_NAME);
  const copy = await cache.match(key);
  if (!copy) return null;
  const storedAt = Number(copy.headers.get(STORED_AT));
  if (!Number.isFinite(storedAt) || now - storedAt > lifetimeSeconds * 1000) {
    await cache.delete(key);
    return null;
  }
  return new Uint8Array(await copy.arrayBuffer());
}

export async function storeCopy(key: string, bytes: Uint8Array, now: number): Promise<boolean> {
  const storage = cacheStorage();
  if (!storage) return false;
  const cache = await storage.open(CACHE_NAME);
  await cache.put(
    key,
    new Response(bytes.slice().buffer, {
      headers: { 'content-type': 'application/pdf', [STORED_AT]: String(now) },
    }),
  );
  return true;
}

export async function deleteCopy(key: string): Promise<void> {
  const storage = cacheStorage();
  if (!storage) return;
  const cache = await storage.open(CACHE_NAME);
  await cache.delete(key);
}
