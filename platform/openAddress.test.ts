import { Linking } from 'react-native';

import { openAddress, WEB_ONLY } from './openAddress';

describe('address opener', () => {
  let open: jest.SpyInstance;
  let log: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    'https://example.com/offer?id=1',
    'http://127.0.0.1:8080/media/a.png',
    'tel:+966500000000',
    'mailto:info@example.com',
    'HTTPS://EXAMPLE.COM',
  ])('opens %s', async (address) => {
    expect(await openAddress(address)).toBe(true);
    expect(open).toHaveBeenCalledWith(address);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    '//evil.example/path',
    'example.com',
    '',
    '   ',
    null,
    42,
  ])('refuses %p and logs it', async (address) => {
    expect(await openAddress(address)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });

  it('a narrower scheme list refuses telephone addresses', async () => {
    expect(await openAddress('tel:123', WEB_ONLY)).toBe(false);
    expect(await openAddress('https://a.example', WEB_ONLY)).toBe(true);
  });

  it('a system that cannot open the address is reported, not thrown', async () => {
    open.mockRejectedValueOnce(new Error('no handler'));
    expect(await openAddress('https://a.example')).toBe(false);
  });
});
