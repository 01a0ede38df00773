/*
 * Runs siteLabel over a table of inputs: the doubled scheme pins that a single prefix goes, and
 * null that a missing address gives an empty label.
 */
import { siteLabel } from './stationText';

describe('siteLabel', () => {
  test.each([
    ['https', 'https://www.sonoralto.example', 'www.sonoralto.example'],
    ['http', 'http://sonoralto.example/x', 'sonoralto.example/x'],
    ['upper-case scheme stays', 'HTTPS://sonoralto.example', 'HTTPS://sonoralto.example'],
    ['only one scheme removed', 'https://https://a', 'https://a'],
    ['no scheme', 'sonoralto.example', 'sonoralto.example'],
    ['not a text', null, ''],
  ])('%s', (_name, site, label) => {
    expect(siteLabel(site)).toBe(label);
  });
});
