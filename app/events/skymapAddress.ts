// `skymapurl` comes from the service: the picture's address is built so that it can only ever name a
// path on the service's own host. Anything else gives no sky map.
export function skymapAddress(serviceBaseUrl: string, skymapurl: unknown): string | null {
  if (typeof skymapurl !== 'string' || skymapurl === '') return null;
  // "//host/x" and "/\host/x" read as another host in browsers; a path without "/" would run into the host name.
  if (!skymapurl.startsWith('/') || /^\/[\\/]/.test(skymapurl)) return null;
  if (/[\u0000-\u001f\u007f]/.test(skymapurl)) return null;
  let base: URL;
  let address: URL;
  try {
    base = new URL(serviceBaseUrl);
    address = new URL(serviceBaseUrl + skymapurl);
  } catch {
    return null;
  }
  if (address.origin !== base.origin || address.username !== '' || address.password !== '') return null;
  return address.href;
}
