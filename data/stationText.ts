import { text } from './read';
import type { RadioInfo } from './types';

/** The station's address without one leading lower-case scheme. */
export function siteLabel(site: unknown): string {
  return text(site).replace(/^https?:\/\//, '');
}

export function shareMessage(radio: Partial<RadioInfo>): string {
  return `Ouça a ${text(radio.nome)}! 📻 ${text(radio.slogan)}\n${text(radio.site)}`;
}
