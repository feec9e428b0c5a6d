import net from 'node:net';

export interface AddressRules {
  /** Plain http to the loopback address: only the tests' local services use it. */
  allowLoopbackHttp?: boolean;
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost') return true;
  if (net.isIPv4(host)) return host.startsWith('127.');
  return host === '::1';
}

/**
 * Whether an outside service (the vendor's announcements, the update service and its download) may be
 * asked at this address. What comes back is trusted (notices shown as the vendor's, an installer checked
 * against a digest from the same service), so only https will do: on plain http anyone on the way could
 * write it.
 */
export function isSecureAddress(address: string, rules: AddressRules = {}): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && rules.allowLoopbackHttp === true && isLoopbackHost(url.hostname);
}
