import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { openExternal, openSite, whatsappUrl } from './links';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
let openURL: jest.SpyInstance;

beforeEach(() => {
  openBrowser.mockReset();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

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
  test('hands the address on unchanged, mail addresses included', () => {
    openExternal('mailto:dj@sonoralto.example');
    expect(openURL).toHaveBeenCalledWith('mailto:dj@sonoralto.example');
  });

  test('an address nobody handles is dropped', async () => {
    openURL.mockRejectedValue(new Error('unsupported'));
    expect(() => openExternal('foo:bar')).not.toThrow();
    await settle();
  });
});
