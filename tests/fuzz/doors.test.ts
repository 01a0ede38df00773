/*
 * Feeds openable and routeProblem fixed lists of good and bad values, with no mocks or rendering.
 * A null from routeProblem means that the route is well-formed.
 */
import { WHATSAPP_BASE } from '../../data/settings';
import { openable, routeProblem } from './doors';
import { HOSTILE_ADDRESSES } from './hostile';

// The fuzzers trust these two checks to tell a fault from a pass, so each is held to both
// sides: what the app may hand on, and what it must never.

describe('openable', () => {
  test.each([
    'https://www.sonoralto.example/contato',
    'http://parceiro.example',
    'HTTPS://www.sonoralto.example/',
    'mailto:lia@sonoralto.example',
    'https://www.google.com/maps/search/?api=1&query=Rua%20A%2C%2010',
    `${WHATSAPP_BASE}5551999999999`,
    `${WHATSAPP_BASE}55`,
  ])('lets %j through', (address) => {
    expect(openable(address)).toBe(true);
  });

  // Some of these do parse: the WHATWG parser reads 'https:evil.example' as a normal address with
  // a host, so only the check on the raw text stops it. The last one begins with the WhatsApp base
  // but has more than digits after the 55.
  test.each([
    ...HOSTILE_ADDRESSES,
    'https:evil.example',
    'https:\\\\evil.example',
    'https:///evil.example',
    ' https://www.sonoralto.example',
    'https://www.sonoralto.example\n',
    'ht\ttps://www.sonoralto.example',
    '',
    'www.sonoralto.example',
    `${WHATSAPP_BASE}55javascript:x`,
  ])('stops %j', (address) => {
    expect(openable(address)).toBe(false);
  });

  test.each([null, undefined, 42, {}, ['https://x.example']])('stops the non-text %p', (value) => {
    expect(openable(value)).toBe(false);
  });
});

describe('routeProblem', () => {
  // A parameter may hold a bare percent sign, as in '100%', because only text routes are decoded
  // segment by segment; '/dj/100%' fails that decoding and is refused below.
  test.each([
    '/djs',
    '/dj/lia-montenegro',
    `/dj/${encodeURIComponent('a/b %')}`,
    { pathname: '/dj/[slug]', params: { slug: 'dj-🎧' } },
    { pathname: '/evento/[slug]', params: { slug: '' } },
    { pathname: '/evento/[slug]', params: { slug: '100%' } },
  ])('takes %j', (href) => {
    expect(routeProblem(href)).toBeNull();
  });

  test.each([
    ['a lone surrogate in a parameter', { pathname: '/dj/[slug]', params: { slug: 'dj-\ud83c' } }],
    ['a lone surrogate in a text route', '/dj/\udfa7'],
    ['a number for a parameter', { pathname: '/dj/[slug]', params: { slug: 42 } }],
    ['a raw percent sign', '/dj/100%'],
    ['a relative route', 'dj/x'],
    ['no route at all', undefined],
  ])('refuses %s', (_case, href) => {
    expect(routeProblem(href)).not.toBeNull();
  });
});
