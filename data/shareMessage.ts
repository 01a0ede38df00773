import { text } from './read';
import type { RadioInfo } from './types';

/** How the Radio screen and the More tab open the station's share text. */
export const LISTENING = 'Estou ouvindo a';
export const INVITE = 'Ouça a';

/**
 * The station's share text: the opening and the name, "! 📻" and the slogan, then the site
 * address on a line of its own. An empty slogan is left out with its space and an empty site
 * with its line break, so the message never ends in a blank or an empty line.
 */
export function shareMessage(opening: string, radio: Partial<RadioInfo>): string {
  const slogan = text(radio.slogan);
  const site = text(radio.site);
  const first = `${opening} ${text(radio.nome)}! 📻${slogan === '' ? '' : ` ${slogan}`}`;
  return site === '' ? first : `${first}\n${site}`;
}
