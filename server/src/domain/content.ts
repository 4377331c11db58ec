// Addresses of the service's own files as the app must receive them: absolute, since the app
// opens them as they are.

/** Where the content route answers, below the service's public address. */
export const CONTENT_PATH = '/content';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The address of a stored picture: a file name of the content route becomes an address on
 * this service, an absolute http(s) address stays as it is, "" stays "" (no picture).
 */
export function pictureAddress(publicUrl: string, stored: string): string {
  const text = stored.trim();
  if (text === '') return '';
  if (/^https?:\/\//i.test(text)) return text;
  return `${withoutTrailingSlash(publicUrl)}${CONTENT_PATH}/${text.replace(/^\/+/, '')}`;
}

/** A stored address that is a path ("/content/x.html") is a page of this service. */
export function serviceAddress(publicUrl: string, stored: string): string {
  return stored.startsWith('/') && !stored.startsWith('//')
    ? `${withoutTrailingSlash(publicUrl)}${stored}`
    : stored;
}
