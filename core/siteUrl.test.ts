import { parseSiteUrl } from './siteUrl';

describe('siteUrl build setting', () => {
  it.each([
    ['https://directory.example/api/v1/', true],
    ['http://127.0.0.1:8080/api/v1/', true],
    ['http://localhost:8080/api/v1/', true],
    ['http://[::1]:8080/api/v1/', true],
  ])('release build accepts %s', (value, release) => {
    expect(parseSiteUrl(value, release)).toBe(value);
  });

  it('a development build accepts plain http on the network', () => {
    expect(parseSiteUrl('http://192.168.1.5:8080/api/v1/', false)).toBe('http://192.168.1.5:8080/api/v1/');
  });

  it.each([
    [undefined, /not set/],
    ['', /not set/],
    ['not an address', /not a valid address/],
    ['ftp://host/api/v1/', /http or https/],
    ['https://directory.example/api/v1', /end in "api\/v1\/"/],
    ['https://directory.example/api/v2/', /end in "api\/v1\/"/],
    ['http://directory.example/api/v1/', /https/],
    ['http://192.168.1.5/api/v1/', /https/],
  ])('release build refuses %p', (value, message) => {
    expect(() => parseSiteUrl(value, true)).toThrow(message);
  });
});
