// The week the schedule tests show: a Saturday with programmes around the clock's tests.
import type { DiaSemana, Slot } from '../data/types';

// Saturday 2026-12-19 in Brasília; the minute is set per test.
export const at = (hh: number, mm: number) => Date.UTC(2026, 11, 19, hh + 3, mm);

export function slot(
  inicio: string,
  fim: string,
  programa: string,
  extra: Partial<Slot> = {},
): Slot {
  return { inicio, fim, programa, descricao: '', dj: '', djs: [], especial: false, ...extra };
}

export const DJ_A = { id: 1, nome: 'DJ Ana', slug: 'ana', foto: null };
export const DJ_B = { id: 2, nome: 'DJ Bia', slug: 'bia', foto: null };

export const semana: DiaSemana[] = [
  {
    data: '2026-12-19',
    dia: 6,
    programas: [
      slot('18:00', '20:00', 'Flashback', {
        dj: 'DJ Ana e DJ Bia',
        djs: [DJ_A, DJ_B],
        descricao: 'Os **maiores** sucessos ***dos anos 80',
      }),
      slot('14:00', '16:00', 'Sem DJ cadastrado', { dj: 'Convidado' }),
      slot('22:00', '24:00', 'Pista Noturna', { djs: [DJ_B], especial: true }),
    ],
  },
  { data: '2026-12-20', dia: 0, programas: [slot('10:00', '12:00', 'Domingo Retrô')] },
];
