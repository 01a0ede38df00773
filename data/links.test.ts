import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { HOSTILE_ADDRESSES } from '../tests/fuzz/hostile';
import { openExternal, openSite, whatsappUrl } from './links';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
let openURL: jest.SpyInstance;

beforeEach(() => {
  openBrowser.mockReset();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => openURL.mockRestore());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('whatsappUrl', () => {
  test.each([
    ['bare national number', '51 99123-4567', 'https://wa.me/5551991234567'],
    ['with plus sign and country code', '+55 (51) 99123-4567', 'https://wa.me/5551991234567'],
    ['country code without plus', '55 51 99123 4567', 'https://wa.me/5551991234567'],
    ['landline with country code (12 digits)', '+55 51 3123-4567', 'https://wa.me/555131234567'],
    [
      'area code 55 without country code keeps its area code',
      '(55) 99123-4567',
      'https://wa.me/5555991234567',
    ],
    ['area code 55 with country code', '+55 55 99123-4567', 'https://wa.me/5555991234567'],
    ['dots and spaces', '51.99123.4567', 'https://wa.me/5551991234567'],
    ['no digits at all', 'sem número', 'https://wa.me/55'],
  ])('%s', (_name, phone, address) => {
    expect(whatsappUrl(phone)).toBe(address);
  });

  test.each([null, undefined, ''])('no address for %p', (phone) => {
    expect(whatsappUrl(phone)).toBeNull();
  });
});

describe('openSite', () => {
  test('opens the in-app browser in the station colours', async () => {
    openBrowser.mockResolvedValue({ type: 'opened' });
    openSite('https://www.sonoralto.example/contato');
    await settle();
    expect(openBrowser).toHaveBeenCalledWith('https://www.sonoralto.example/contato', {
      toolbarColor: '#0E0D0C',
      controlsColor: '#F5A10C',
    });
    expect(openURL).not.toHaveBeenCalled();
  });

  test('falls back to the system opener when the browser refuses', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    openSite('https://parceiro.example');
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://parceiro.example');
  });

  test('a failure of both is dropped', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    openURL.mockRejectedValue(new Error('nobody handles it'));
    expect(() => openSite('')).not.toThrow();
    await settle();
  });
});

describe('openExternal', () => {
  test.each([
    'mailto:dj@sonoralto.example',
    'https://wa.me/5551991234567',
    'https://instagram.com/sonoralto',
  ])('hands %s on unchanged', (address) => {
    openExternal(address);
    expect(openURL).toHaveBeenCalledWith(address);
  });

  test('an address nobody handles is dropped', async () => {
    openURL.mockRejectedValue(new Error('unsupported'));
    expect(() => openExternal('https://nobody.example')).not.toThrow();
    await settle();
  });
});

// On phones Linking.openURL throws at once for an address it cannot take (an empty one) and
// rejects for one no app handles; the in-app browser may do either too. A press must survive
// every combination, and the system opener is still tried when the browser gives up.
describe('platform failures', () => {
  const throws = () => {
    throw new Error('Invalid URL: cannot be empty');
  };
  const rejects = () => Promise.reject(new Error('refused'));

  test.each([
    ['browser throws, opener works', throws, null],
    ['browser rejects, opener throws', rejects, throws],
    ['browser throws, opener throws', throws, throws],
    ['browser throws, opener rejects', throws, rejects],
  ])('openSite: %s, and the opener is tried once', async (_name, browser, opener) => {
    openBrowser.mockImplementation(browser);
    if (opener) openURL.mockImplementation(opener);
    expect(() => openSite('https://parceiro.example')).not.toThrow();
    await settle();
    expect(openURL.mock.calls).toEqual([['https://parceiro.example']]);
  });

  test.each([
    ['throws', throws],
    ['rejects', rejects],
  ])('openExternal: the opener %s', async (_name, opener) => {
    openURL.mockImplementation(opener);
    expect(() => openExternal('https://x.example')).not.toThrow();
    await settle();
  });

  test.each(['', null, undefined, 42])('an empty or missing address %p reaches neither', (a) => {
    openURL.mockImplementation(throws);
    openBrowser.mockImplementation(throws);
    expect(() => openSite(a)).not.toThrow();
    expect(() => openExternal(a)).not.toThrow();
    expect(openBrowser).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('addresses of a scheme the app does not open', () => {
  test.each(HOSTILE_ADDRESSES)('%p reaches neither the browser nor the opener', async (a) => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    openSite(a);
    openExternal(a);
    await settle();
    expect(openBrowser).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('openSite keeps mail addresses out of the in-app browser', () => {
    openSite('mailto:dj@sonoralto.example');
    expect(openBrowser).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('the cleaned address is what the platform gets', () => {
    openBrowser.mockResolvedValue({ type: 'opened' });
    openSite(' https://x.example/a\n');
    openExternal('\thttps://y.example/b ');
    expect(openBrowser.mock.calls[0][0]).toBe('https://x.example/a');
    expect(openURL).toHaveBeenCalledWith('https://y.example/b');
  });
});
