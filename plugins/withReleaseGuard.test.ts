import type { ExpoConfig } from 'expo/config';

import withReleaseGuard from './withReleaseGuard';

const config: ExpoConfig = { name: 'ProjectName2', slug: 'project-name-2' };
const STORE = 'https://directory.example/api/v1/';

describe('release guard', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['no profile: a local run against the local service', undefined, 'http://127.0.0.1:8080/api/v1/'],
    ['no profile, no address: the app itself reports it at start', undefined, undefined],
    ['the development profile', 'development', 'http://10.0.2.2:8080/api/v1/'],
    ['production over https', 'production', STORE],
    ['preview over https', 'preview', 'https://staging.example/api/v1/'],
  ])('lets %s through', (_name, profile, siteUrl) => {
    expect(withReleaseGuard(config, { profile, siteUrl, firebase: true })).toBe(config);
  });

  it.each([
    ['production', undefined, /is not set/],
    ['production', '   ', /is not set/],
    ['production', 'http://127.0.0.1:8080/api/v1/', /must be an https address/],
    ['production', 'http://directory.example/api/v1/', /must be an https address/],
    ['preview', 'https://localhost/api/v1/', /names this machine/],
    ['preview', 'https://127.0.0.1/api/v1/', /names this machine/],
    ['production', 'https://10.0.2.2/api/v1/', /names this machine/],
    ['production', 'https://directory.example/api/', /must end in "api\/v1\/"/],
    ['production', 'https://directory.example/api/v1/?x=1', /must end in "api\/v1\/"/],
    ['production', 'directory.example/api/v1/', /not a valid address/],
    // Any profile but development is a release: a new profile is checked too.
    ['staging', 'http://directory.example/api/v1/', /"staging" build profile/],
  ])('refuses %s with %p', (profile, siteUrl, reason) => {
    const run = () => withReleaseGuard(config, { profile, siteUrl, firebase: true });
    expect(run).toThrow(/^Release build refused\. EXPO_PUBLIC_SITE_URL/);
    expect(run).toThrow(reason);
  });

  it('warns once, without stopping, when a release has no Firebase files', () => {
    withReleaseGuard(config, { profile: 'development', siteUrl: STORE, firebase: false });
    expect(warn).not.toHaveBeenCalled();
    expect(withReleaseGuard(config, { profile: 'production', siteUrl: STORE, firebase: false })).toBe(config);
    withReleaseGuard(config, { profile: 'production', siteUrl: STORE, firebase: false });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('push messages will not reach it'));
  });
});
