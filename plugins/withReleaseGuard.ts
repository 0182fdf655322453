// A build for testers or the stores must not talk to the phone itself: the
// committed .env names the local service, over plain HTTP. EAS sets
// EAS_BUILD_PROFILE for every build; a local release export or prebuild sets it
// by hand. Any profile but "development" is checked, so a new profile is too.
import type { ConfigPlugin } from 'expo/config-plugins';

const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

export const DEVELOPMENT_PROFILE = 'development';

/** Why a release build cannot use this address, or null when it can. */
export function releaseSiteUrlProblem(raw: string | undefined, profile: string): string | null {
  const where = `the "${profile}" build profile`;
  const value = raw?.trim() ?? '';
  if (value === '') return `EXPO_PUBLIC_SITE_URL is not set for ${where}: give it the service's https address, ending in "api/v1/".`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_SITE_URL is not a valid address for ${where}: "${value}".`;
  }
  if (url.protocol !== 'https:') {
    return `EXPO_PUBLIC_SITE_URL must be an https address for ${where}, not "${value}" (the committed .env names the local service: set the service's address in the profile's environment).`;
  }
  if (LOOPBACK.test(url.hostname)) {
    return `EXPO_PUBLIC_SITE_URL names this machine ("${value}"); on a phone that is the phone itself. Set the service's address for ${where}.`;
  }
  if (!value.endsWith('api/v1/') || url.search !== '' || url.hash !== '') {
    return `EXPO_PUBLIC_SITE_URL must end in "api/v1/" for ${where}: "${value}".`;
  }
  return null;
}

// Expo reads the config several times per command: say it once.
let warned = false;

export type ReleaseGuardOptions = { profile?: string; siteUrl?: string; firebase: boolean };

const withReleaseGuard: ConfigPlugin<ReleaseGuardOptions> = (config, { profile, siteUrl, firebase }) => {
  if (!profile || profile === DEVELOPMENT_PROFILE) return config;
  const problem = releaseSiteUrlProblem(siteUrl, profile);
  if (problem) throw new Error(`Release build refused. ${problem}`);
  if (!firebase && !warned) {
    warned = true;
    console.warn(
      `The "${profile}" build has no Firebase files (GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST): push messages will not reach it.`,
    );
  }
  return config;
};

export default withReleaseGuard;
