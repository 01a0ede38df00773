/** @jest-environment node */
import { applyScenario, DEFAULT_SCENARIO, type Scenario } from './scenario';

/**
 * Gives the raw result, for tests that expect a rejection or look only at the ok flag.
 */
const apply = (body: unknown, current: Scenario = DEFAULT_SCENARIO) => applyScenario(current, body);
/**
 * Unwraps an accepted scenario. A rejection throws with the validator's own reason, so the test
 * report shows why a request was refused.
 */
const ok = (body: unknown, current?: Scenario) => {
  const result = apply(body, current);
  if (!result.ok) throw new Error(result.error);
  return result.scenario;
};

describe('applyScenario', () => {
  test('replaces documents, keeps what is left out, and null returns a field to its default', () => {
    // Three requests are chained, each starting from the scenario before it: the first sets
    // documents, the second leaves them out, and the third clears some with null.
    const first = ok({ site: { radio: { nome: 'X' }, semana: [], djs: [] }, played: [] });
    const second = ok({ agora: { programa: 'Teste' }, fail: { '/stream': 'drop' } }, first);
    expect(second).toMatchObject({ site: first.site, played: [], agora: { programa: 'Teste' } });
    const third = ok(
      { site: null, fail: { '/stream': null, '/api/app': { mode: 'status', status: 500 } } },
      second,
    );
    expect(third.site).toBeNull();
    // One request can remove a path and add another. The null deletes the '/stream' entry instead
    // of storing a null failure.
    expect(third.fail).toEqual({ '/api/app': { mode: 'status', status: 500 } });
    // The older scenario keeps its entry because the fail map is copied before it is changed. It
    // also shows the short form 'drop' stored as { mode: 'drop' }.
    expect(second.fail).toEqual({ '/stream': { mode: 'drop' } });
  });

  test('reset starts from the defaults before applying the rest', () => {
    const busy = ok({ agora: {}, fail: { '/api/agora': 'hang' } });
    // A lone reset must clear both the agora document and the failure set just before.
    expect(ok({ reset: true }, busy)).toEqual(DEFAULT_SCENARIO);
    expect(ok({ reset: true, fail: { '/played': 'not-json' } }, busy)).toEqual({
      ...DEFAULT_SCENARIO,
      fail: { '/played': { mode: 'not-json' } },
    });
    // Guards the shared default: a reset that wrote into its fail map would carry '/played' over
    // into later scenarios.
    expect(DEFAULT_SCENARIO.fail).toEqual({});
  });

  // The modes differ by path: 'drop-mid' is accepted for '/stream' only, and 'refuse' for
  // '/stream' and '/played'. A status failure may carry a body of its own.
  test.each([
    [
      'a status with a JSON body',
      { '/api/agora': { mode: 'status', status: 404, body: { erro: 'x' } } },
    ],
    ['a stream that drops mid-way', { '/stream': 'drop-mid' }],
    ['a refused streaming server', { '/played': 'refuse' }],
    ['a page that hangs', { '/embed/chat.php': 'hang' }],
  ])('accepts %s', (_name, fail) => {
    expect(apply({ fail }).ok).toBe(true);
  });

  // Each row gives a request and a part of the expected message. The "__proto__" rows go through
  // JSON.parse because it creates an own key of that name, while an object literal would set the
  // prototype instead.
  test.each([
    ['a body that is not an object', [], 'must be a JSON object'],
    ['an unknown key', { sites: {} }, 'unknown key "sites"'],
    ['a site that is a list', { site: [] }, '"site" must be a JSON object or null'],
    ['a played list that is an object', { played: {} }, '"played" must be a JSON array'],
    ['reset that is not a boolean', { reset: 'yes' }, '"reset" must be true or false'],
    ['fail that is not an object', { fail: 'drop' }, '"fail" must be an object'],
    ['an unknown path', { fail: { '/api/ap': 'drop' } }, 'unknown path "/api/ap"'],
    ['an unknown mode', { fail: { '/api/app': 'explode' } }, 'mode "explode" is not one of'],
    [
      'a mode the path cannot have',
      { fail: { '/api/app': 'refuse' } },
      'mode "refuse" is not one of',
    ],
    [
      'a status that is not an error',
      { fail: { '/api/app': { mode: 'status', status: 200 } } },
      'from 400 to 599',
    ],
    [
      'a status that is text',
      { fail: { '/api/app': { mode: 'status', status: '500' } } },
      'from 400 to 599',
    ],
    ['a failure without a mode', { fail: { '/stream': { status: 500 } } }, 'must be a mode name'],
    // Names every object inherits are neither keys nor paths of the control.
    ['an inherited name as a key', { toString: 1 }, 'unknown key "toString"'],
    ['"__proto__" as a key', JSON.parse('{"__proto__": {"site": {}}}'), 'unknown key "__proto__"'],
    ['an inherited name as a path', { fail: { toString: 'drop' } }, 'unknown path "toString"'],
    ['"constructor" as a path', { fail: { constructor: 'drop' } }, 'unknown path "constructor"'],
    ['"__proto__" as a path', { fail: JSON.parse('{"__proto__": "drop"}') }, 'unknown path'],
    ['a mode named after an inherited name', { fail: { '/stream': 'valueOf' } }, 'mode "valueOf"'],
  ])('rejects %s with a reason', (_name, body, message) => {
    const result = apply(body);
    expect(result.ok).toBe(false);
    // The !result.ok test narrows the union so that the type checker allows reading error.
    expect(!result.ok && result.error).toContain(message);
  });

  test('a body whose prototype carries the keys is read for its own keys only', () => {
    // Object.create puts the keys on the prototype, where neither Object.keys nor Object.hasOwn
    // sees them, so the request counts as empty.
    const inherited = Object.create({ site: { radio: {} }, fail: { '/stream': 'drop' } });
    expect(ok(inherited)).toEqual(DEFAULT_SCENARIO);
  });

  test('a rejected request leaves the current scenario untouched', () => {
    const current = ok({ fail: { '/stream': 'drop' } });
    // The deep copy is taken first; comparing current with itself would pass even after a change.
    const copy = JSON.parse(JSON.stringify(current));
    // The first path is valid and the second is not, so this would catch an entry being applied
    // before the whole request has been checked.
    apply({ fail: { '/api/agora': 'hang', '/nope': 'drop' } }, current);
    expect(current).toEqual(copy);
  });
});
