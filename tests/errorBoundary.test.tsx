/*
 * Makes one function throw while the app draws and checks how far the damage spreads: a broken
 * screen gives way to a message with two ways out, and a broken notice leaves the home screen
 * standing. Each test sets its throwing function before renderRouter, so the fault is met on the
 * first draw.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import * as schedule from '../data/schedule';
import * as avisos from '../data/avisos';

// Only the behaviour under test breaks: the schedule's day plan, or the notice chooser.
jest.mock('../data/schedule', () => ({
  ...jest.requireActual('../data/schedule'),
  programasDoDia: jest.fn(jest.requireActual('../data/schedule').programasDoDia),
}));
jest.mock('../data/avisos', () => ({
  ...jest.requireActual('../data/avisos'),
  escolherAviso: jest.fn(jest.requireActual('../data/avisos').escolherAviso),
}));

/**
 * requireActual goes round the mocks above, so these hold the real functions to fall back on.
 */
const actualSchedule = jest.requireActual('../data/schedule');
const actualAvisos = jest.requireActual('../data/avisos');

beforeEach(() => {
  // The real functions are put back before each test, so none inherits the throwing one set by the
  // test before it.
  (schedule.programasDoDia as jest.Mock).mockImplementation(actualSchedule.programasDoDia);
  (avisos.escolherAviso as jest.Mock).mockImplementation(actualAvisos.escolherAviso);
  // This is a plain assignment, which restoreAllMocks does not undo. With every request rejected,
  // the screens must draw without the network.
  global.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as jest.Mock;
  // React logs the errors that a boundary catches, which would fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('a screen that fails to draw shows a message with a way back, and the other tabs work', async () => {
  (schedule.programasDoDia as jest.Mock).mockImplementation(() => {
    throw new Error('plano quebrado');
  });
  const result = await renderRouter('./routes', { initialUrl: '/programacao' });
  expect(await screen.findByText('Algo deu errado nesta tela.')).toBeTruthy();

  await act(async () => router.navigate('/sobre'));
  expect(await screen.findByText('Nossos DJs')).toBeTruthy();

  // The day plan still throws, so this visit meets the message again and can use its link.
  await act(async () => router.navigate('/programacao'));
  await fireEvent.press(screen.getByRole('link', { name: 'Voltar ao início' }));
  await act(async () => {});
  expect(result.getPathname()).toBe('/');
  expect(screen.getAllByText('Toque para ouvir').length).toBeGreaterThan(0);
});

test('"Tentar de novo" draws the screen again once the fault is gone', async () => {
  let broken = true;
  // The flag is read at each call, so clearing it mends later draws; the message stays until the
  // button asks for one.
  (schedule.programasDoDia as jest.Mock).mockImplementation((...args) => {
    if (broken) throw new Error('plano quebrado');
    return actualSchedule.programasDoDia(...args);
  });
  await renderRouter('./routes', { initialUrl: '/programacao' });
  expect(await screen.findByText('Algo deu errado nesta tela.')).toBeTruthy();
  broken = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText(/horário de Brasília/)).toBeTruthy();
  expect(screen.queryByText('Algo deu errado nesta tela.')).toBeNull();
});

test('a notice that fails to draw leaves the app running without it', async () => {
  (avisos.escolherAviso as jest.Mock).mockImplementation(() => {
    throw new Error('aviso quebrado');
  });
  await renderRouter('./routes', { initialUrl: '/' });
  expect((await screen.findAllByText('Toque para ouvir')).length).toBeGreaterThan(0);
});
