// Which server addresses a redirect (the connect reply's route, the server-switch notice) may
// send the client to. The next connect carries the player's tokens there, so a release build
// accepts only secure addresses on the configured game-server domains; a development build also
// accepts plain addresses on this machine. Anything else is logged and ignored by the caller,
// and the client keeps its address.

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export function acceptRedirect(
  url: string,
  release: boolean = __RELEASE__,
  domains: readonly string[] = __ENDPOINTS__.gameDomains,
): boolean {
  if (typeof url !== 'string' || url === '') return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  const host = u.hostname.toLowerCase();
  if (u.protocol === 'wss:' && domains.some((d) => d.toLowerCase() === host)) return true;
  if (!release && (u.protocol === 'ws:' || u.protocol === 'wss:') && isLoopback(host)) return true;
  return false;
}
