// The settings are read once, when the module loads; each case loads a fresh copy under its
// own environment.
function settingsWith(env: Record<string, string | undefined>) {
  // A copy, not a reference: the loop below changes process.env itself, and a reference would
  // change with it.
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    // process.env turns an assigned undefined into the text "undefined".
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let loaded: typeof import('./settings') | undefined;
    // A plain require would return the cached module with the constants of the first load. The
    // callback runs synchronously, so `loaded` is set before the return.
    jest.isolateModules(() => {
      loaded = require('./settings');
    });
    return loaded!;
  } finally {
    // Runs even when loading throws, so one case's variables never reach the next.
    process.env = saved;
  }
}

describe('base addresses', () => {
  test.each([
    ['unset', undefined, 'https://xat.com/'],
    ['empty', '', 'https://xat.com/'],
    ['with its slash', 'https://chat.example/', 'https://chat.example/'],
    ['without its slash', 'https://chat.example', 'https://chat.example/'],
    ['with a path and no slash', 'https://chat.example/sala', 'https://chat.example/sala/'],
    ['with doubled slashes', 'https://chat.example//', 'https://chat.example/'],
  ])('the chat base %s ends in one "/"', (_name, value, expected) => {
    expect(settingsWith({ EXPO_PUBLIC_CHAT_BASE: value }).CHAT_BASE).toBe(expected);
  });

  test.each([
    ['unset', undefined, 'https://wa.me/'],
    ['with its slash', 'https://wa.example/', 'https://wa.example/'],
    ['without its slash', 'https://wa.example', 'https://wa.example/'],
  ])('the WhatsApp base %s ends in one "/"', (_name, value, expected) => {
    expect(settingsWith({ EXPO_PUBLIC_WHATSAPP_BASE: value }).WHATSAPP_BASE).toBe(expected);
  });

  test('the site loses its trailing slashes, so its two documents keep one', () => {
    // Here nothing is added back, since the paths joined to the site begin with their own "/".
    const settings = settingsWith({ EXPO_PUBLIC_SITE: 'https://site.example//' });
    expect(settings.API_APP).toBe('https://site.example/api/app');
    expect(settings.API_AGORA).toBe('https://site.example/api/agora');
  });
});
