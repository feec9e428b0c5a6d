/** A local address: the http scheme and a host of exactly 127.0.0.1 or localhost, on any port. */
export function isLocalAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost');
}

/**
 * Schemes handed to the default browser. Other schemes (file:, custom protocol handlers) could start
 * programs on the computer, so a link of the page with one of them is dropped.
 */
export function canOpenExternally(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}
