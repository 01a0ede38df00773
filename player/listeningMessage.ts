import { filled, text } from '../data/read';

/**
 * "Estou ouvindo a <nome>! 📻 <slogan>", a line feed and the site address. Without a slogan
 * the first line ends at the radio emoji; without a site there is no second line.
 */
export function listeningMessage(radio: Record<string, unknown>): string {
  const first =
    `Estou ouvindo a ${text(radio.nome)}! 📻` + (filled(radio.slogan) ? ` ${radio.slogan}` : '');
  return filled(radio.site) ? `${first}\n${radio.site}` : first;
}
