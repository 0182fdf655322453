const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

// Checked once at start: a wrong base address would otherwise surface as every
// screen silently staying empty.
export function parseSiteUrl(raw: string | undefined, release: boolean): string {
  if (!raw || raw.trim() === '') {
    throw new Error(
      'EXPO_PUBLIC_SITE_URL is not set: build the app with the service address, e.g. EXPO_PUBLIC_SITE_URL=https://example.com/api/v1/',
    );
  }
  const value = raw.trim();
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_SITE_URL is not a valid address: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_SITE_URL must be an http or https address: "${value}"`);
  }
  if (!value.endsWith('api/v1/') || url.search !== '' || url.hash !== '') {
    throw new Error(`EXPO_PUBLIC_SITE_URL must end in "api/v1/": "${value}"`);
  }
  if (release && url.protocol !== 'https:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(`A release build needs an https EXPO_PUBLIC_SITE_URL (loopback excepted): "${value}"`);
  }
  return value;
}
