/*
 * Checks how the back end's origin is chosen from a setting and the page's location, and how
 * endpoint and image URLs are built on it.
 */
import { describe, expect, test } from 'vitest';
import { apiUrl, imageUrl, resolveServerOrigin, serverBases } from './server-origin';

/**
 * Splits a URL into the fields a browser's location offers; an IPv6 hostname keeps its brackets.
 */
const page = (origin: string) => {
  const url = new URL(origin);
  return { protocol: url.protocol, hostname: url.hostname, origin: url.origin };
};

describe('resolveServerOrigin', () => {
  test.each([
    ['', 'http://shop.example:5173', 'http://shop.example:8080'],
    ['', 'https://192.168.1.5', 'http://192.168.1.5:8080'],
    ['', 'http://[::1]:4000', 'http://[::1]:8080'],
    ['https://api.example:9443/', 'http://shop.example', 'https://api.example:9443'],
    ['same-origin', 'https://shop.example:8443', 'https://shop.example:8443'],
  ])('setting %j on a page from %s', (setting, from, origin) => {
    expect(resolveServerOrigin(setting, page(from))).toBe(origin);
  });

  test('a page without a host talks to localhost', () => {
    expect(resolveServerOrigin('', { protocol: 'file:', hostname: '', origin: 'null' })).toBe('http://localhost:8080');
  });
});

describe('server bases', () => {
  const bases = serverBases('http://h:8080');

  // The image path already contains `/Tallowmere/`, so joining it to the API base would repeat
  // that part.
  test('endpoints go below /Tallowmere/ and images below the origin', () => {
    expect(apiUrl(bases, 'user/getprofile')).toBe('http://h:8080/Tallowmere/user/getprofile');
    expect(imageUrl(bases, '/Tallowmere/pictures/logo-3.svg')).toBe('http://h:8080/Tallowmere/pictures/logo-3.svg');
  });
});
