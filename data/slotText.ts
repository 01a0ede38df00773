import { drawnText } from './drawnText';

/** A slot description as plain text: each pair of asterisks goes, scanning from the left. */
export function semAsteriscos(descricao: string): string {
  return drawnText(descricao).replace(/\*\*/g, '');
}
