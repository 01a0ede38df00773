/*
 * Loads the snapshot once and checks it section by section: exact key sets, formats, counts, and
 * the references between sections. The week's slots, each with its day, and a map of DJs by slug
 * are built before the tests run, and several tests share them, so a test must not change the data
 * it reads. The week, the DJ list and the schedule page repeat some of the same facts, and the
 * tests compare these copies with one another. Counts are exact, so adding or removing content
 * means changing the numbers here as well.
 */
import snapshot from './snapshot.json';

// The built-in snapshot is the app's content on every first start and whenever the network is
// away, so its shape is pinned here: a hand edit that breaks it fails this file, not a screen.

const CHAT = 'https://xat.com/embed/chat.php#id=200000000&gn=Sonoralto';
/**
 * Has no closing slash: radio.site must equal this text exactly, and page and picture addresses
 * are built by adding a path to it.
 */
const SITE = 'https://www.sonoralto.example';

/**
 * This list and the key lists below are in alphabetical order, because keysOf sorts the document's
 * keys and toEqual compares arrays position by position.
 */
const RADIO_FIELDS = [
  'app_android',
  'autodj_nome',
  'autodj_texto',
  'chat',
  'links',
  'nome',
  'redes',
  'rodape',
  'site',
  'slogan',
  'stream',
  'whatsapp',
];
/**
 * The snapshot must carry all six, although RadioLinks makes eventos, web_tv and programacao
 * optional.
 */
const LINK_KEYS = ['contato', 'eventos', 'parceria', 'privacidade', 'programacao', 'web_tv'];
const PAGE_KEYS = [
  'a_radio',
  'boas_vindas',
  'chat',
  'djs',
  'equipe',
  'eventos',
  'parceiros',
  'privacidade',
  'programacao',
  'web_tv',
];
/**
 * There is no "auto" here: that mark belongs to the filler slots made between programmes, so a
 * stored slot that carries it fails.
 */
const SLOT_FIELDS = [
  'descricao',
  'dj',
  'djs',
  'especial',
  'fim',
  'imagem',
  'inicio',
  'programa',
  'slug',
];
const DJ_FIELDS = [
  'bio',
  'capa',
  'chamada',
  'cidade',
  'destaque',
  'email',
  'estilos',
  'foto',
  'id',
  'nome',
  'programas',
  'redes',
  'slug',
  'url',
  'whatsapp',
  'youtube',
];
const EVENT_FIELDS = [
  'cidade',
  'descricao',
  'endereco',
  'fim',
  'id',
  'imagem',
  'inicio',
  'link',
  'local',
  'resumo',
  'slug',
  'titulo',
  'url',
];

/**
 * Accepts 00:00 to 23:59. The form 24:00 does not match, so a slot that ends at midnight needs its
 * own check.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * The fixed width and leading zeros let two such texts be compared as strings and still come out
 * in order of time.
 */
const EVENT_TIME = /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

function keysOf(value: object): string[] {
  return Object.keys(value).sort();
}

// Addresses of our own content stay under the reserved .example domain, so nothing built in can
// send a listener to a host that somebody else owns.
function isOwnAddress(value: unknown): boolean {
  // Many address fields may be null, and null is not an own address. Callers that accept null test
  // for it first.
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname.endsWith('.example');
  } catch {
    // The URL constructor throws on relative or malformed text, which counts as a foreign address
    // instead of ending the test with an error.
    return false;
  }
}

/**
 * Minutes from the start of the day: "22:30" gives 1350 and "24:00" gives 1440, so an end at
 * midnight still comes after its start. "00:00" would give 0.
 */
function minutes(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/**
 * Gives 0 for Sunday to 6 for Saturday, the numbering of "dia". The date is both built and read in
 * UTC, so the result does not depend on the time zone of the machine.
 */
function weekday(date: string): number {
  return new Date(`${date}T12:00:00Z`).getUTCDay();
}

/**
 * setUTCDate carries over, so the last day of a month or year is followed by the first day of the
 * next.
 */
function nextDate(date: string): string {
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

/**
 * Walks the value depth first and adds to the one array that the recursive calls share. Each text
 * is paired with its path, such as "$.djs[0].foto", so a failure shows where it sits. Numbers,
 * booleans and null are passed over.
 */
function allStrings(value: unknown, path: string, out: [string, string][]): [string, string][] {
  if (typeof value === 'string') out.push([path, value]);
  else if (Array.isArray(value)) value.forEach((v, i) => allStrings(v, `${path}[${i}]`, out));
  else if (value !== null && typeof value === 'object')
    Object.entries(value).forEach(([k, v]) => allStrings(v, `${path}.${k}`, out));
  return out;
}

/**
 * The day stays beside its slot because a slot does not hold its own weekday, which is needed
 * later to match it with a DJ's programme.
 */
const slots = snapshot.semana.flatMap((day) => day.programas.map((slot) => ({ day, slot })));
/**
 * With a repeated slug the map would keep the later DJ; the test for unique slugs rules that out.
 */
const djBySlug = new Map(snapshot.djs.map((dj) => [dj.slug, dj]));

describe('document', () => {
  test('is format 1, generated on a Saturday morning in Brasília', () => {
    expect(snapshot.api).toBe(1);
    expect(snapshot.gerado_em).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}-03:00$/);
    // The first ten characters are the date as written at -03:00, so this is the weekday in
    // Brasília, whatever the date is in UTC.
    expect(weekday(snapshot.gerado_em.slice(0, 10))).toBe(6);
  });

  test('has every section and nothing that the app would show at once', () => {
    expect(keysOf(snapshot)).toEqual(
      [
        'api',
        'avisos',
        'djs',
        'eventos',
        'gerado_em',
        'paginas',
        'parceiros',
        'radio',
        'semana',
        'tv',
      ].sort(),
    );
    expect(snapshot.avisos).toEqual([]);
    expect(snapshot.tv).toEqual({ ao_vivo: false, dj: null, embed: null, youtube: null });
  });

  test('every address but the chat room is https under .example', () => {
    // Plain http is collected too, in upper or lower case, so that it then fails isOwnAddress
    // instead of going unnoticed.
    const addresses = allStrings(snapshot, '$', []).filter(([, v]) => /^https?:/i.test(v));
    // Without this, a walk that found nothing would leave an empty list and the next check would
    // pass.
    expect(addresses.length).toBeGreaterThan(50);
    // The chat room is let through by its whole address, so another address on the same host is
    // still foreign.
    const foreign = addresses.filter(([, v]) => v !== CHAT && !isOwnAddress(v));
    expect(foreign).toEqual([]);
  });

  test('every rich text closes its bold marks', () => {
    const texts = [
      ...Object.values(snapshot.paginas).map((p) => p.texto),
      ...snapshot.djs.map((dj) => dj.bio),
      ...slots.map(({ slot }) => slot.descricao),
      ...snapshot.eventos.passados.map((e) => e.descricao),
    ];
    // Marks pair up when their number is even: "**a** **b" has three and is reported. match gives
    // null for a text with no marks, hence the empty array.
    const unbalanced = texts.filter((t) => (t.match(/\*\*/g) ?? []).length % 2 !== 0);
    expect(unbalanced).toEqual([]);
  });
});

describe('radio', () => {
  const { radio } = snapshot;

  test('has exactly the station fields', () => {
    expect(keysOf(radio)).toEqual(RADIO_FIELDS);
    expect(radio.nome).toBe('Sonoralto');
    for (const field of ['slogan', 'rodape', 'autodj_nome', 'autodj_texto'] as const) {
      expect(radio[field].trim()).not.toBe('');
    }
  });

  test('points at the station servers, the chat room and the site', () => {
    expect(radio.stream).toBe('https://stream.sonoralto.example:9812/stream');
    expect(radio.chat).toBe(CHAT);
    expect(radio.site).toBe(SITE);
    expect(isOwnAddress(radio.app_android)).toBe(true);
  });

  test('has no WhatsApp and one social network, facebook', () => {
    expect(radio.whatsapp).toBeNull();
    expect(Object.keys(radio.redes)).toEqual(['facebook']);
    expect(isOwnAddress(radio.redes.facebook)).toBe(true);
  });

  test('links the six site pages', () => {
    expect(keysOf(radio.links)).toEqual(LINK_KEYS);
    for (const address of Object.values(radio.links)) {
      // The slash after SITE closes the host name, so a longer host that merely begins with the
      // same text does not pass.
      expect(address.startsWith(`${SITE}/`)).toBe(true);
      expect(isOwnAddress(address)).toBe(true);
    }
  });
});

describe('paginas', () => {
  const pages = Object.entries(snapshot.paginas);

  test('has the ten pages, each with title, subtitle and text', () => {
    expect(keysOf(snapshot.paginas)).toEqual(PAGE_KEYS);
    for (const [, page] of pages) {
      expect(keysOf(page)).toEqual(['subtitulo', 'texto', 'titulo']);
      expect(page.titulo.trim()).not.toBe('');
      expect(typeof page.subtitulo).toBe('string');
    }
  });

  test('only the team, DJ, event and partner headings are without text', () => {
    // Compares with the empty text exactly, so a page holding just a space would count as having
    // text.
    const empty = pages.filter(([, p]) => p.texto === '').map(([k]) => k);
    expect(empty.sort()).toEqual(['djs', 'equipe', 'eventos', 'parceiros']);
  });

  // Names are looked for as plain parts of the text, with the same spelling and case. A slot
  // presented by two people writes them as "A e B", which is split so that each name is looked for
  // by itself.
  test("the schedule's text sums up the snapshot's own week", () => {
    const { texto } = snapshot.paginas.programacao;
    const paragraphs = texto.split(/\n{2,}/);
    expect(paragraphs.length).toBeGreaterThanOrEqual(4);
    // A paragraph needs a bold lead with no asterisk inside, one space, then text: "**Sábado** Das
    // 20h" passes and "**Sábado**" alone does not.
    for (const paragraph of paragraphs) expect(paragraph).toMatch(/^\*\*[^*]+\*\* \S/);
    // Every programme and presenter of the week is named, so the summary cannot drift from
    // the slots that the schedule tab shows from the same document.
    const missing = slots
      .flatMap(({ slot }) => [slot.programa, ...slot.dj.split(' e ')])
      .filter((name) => !texto.includes(name));
    expect(missing).toEqual([]);
    expect(texto).toContain(snapshot.radio.autodj_nome);
  });

  test.each(['a_radio', 'privacidade'] as const)(
    '%s runs several paragraphs, each led in bold',
    (key) => {
      const paragraphs = snapshot.paginas[key].texto.split(/\n{2,}/);
      expect(paragraphs.length).toBeGreaterThanOrEqual(4);
      for (const paragraph of paragraphs) expect(paragraph).toMatch(/^\*\*[^*]+\*\* \S/);
    },
  );
});

describe('semana', () => {
  const { semana } = snapshot;

  test('runs seven consecutive days from Saturday, the day of generation, to Friday', () => {
    expect(semana).toHaveLength(7);
    expect(semana[0].data).toBe(snapshot.gerado_em.slice(0, 10));
    // The week starts on Saturday, so the numbers begin at 6 and go on from 0. The loop below
    // compares them with the dates, because either could be edited without the other.
    expect(semana.map((d) => d.dia)).toEqual([6, 0, 1, 2, 3, 4, 5]);
    semana.forEach((day, i) => {
      expect(weekday(day.data)).toBe(day.dia);
      if (i > 0) expect(day.data).toBe(nextDate(semana[i - 1].data));
    });
  });

  test('holds eleven slots, none on Friday and none special', () => {
    expect(slots).toHaveLength(11);
    // Index 6 is Friday, the last day of a week that starts on Saturday.
    expect(semana[6].programas).toEqual([]);
    expect(slots.filter(({ slot }) => slot.especial)).toEqual([]);
  });

  test('every slot has the slot fields and valid times, one of them ending at midnight', () => {
    for (const { slot } of slots) {
      expect(keysOf(slot)).toEqual(SLOT_FIELDS);
      expect(slot.inicio).toMatch(HHMM);
      expect(slot.fim === '24:00' || HHMM.test(slot.fim)).toBe(true);
      // The end must be later than the start on the same day, so one slot cannot run past
      // midnight. An end written 00:00 would fail here.
      expect(minutes(slot.fim)).toBeGreaterThan(minutes(slot.inicio));
    }
    expect(slots.filter(({ slot }) => slot.fim === '24:00')).toHaveLength(1);
  });

  test('slots of one day do not overlap', () => {
    for (const day of semana) {
      // Sorts a copy: sort works in place and would reorder the snapshot that the other tests
      // read.
      const sorted = [...day.programas].sort((a, b) => minutes(a.inicio) - minutes(b.inicio));
      // Dropping the first slot shifts the index by one, so sorted[i] is the slot just before this
      // one. Slots back to back are allowed: one may end at 22:00 and the next start at 22:00.
      sorted.slice(1).forEach((slot, i) => {
        expect(minutes(slot.inicio)).toBeGreaterThanOrEqual(minutes(sorted[i].fim));
      });
    }
  });

  // Both kinds must occur, so the built-in content always has a slot without a picture of its own
  // and one with it.
  test('pictures mix programme images with gaps that a DJ portrait fills', () => {
    const images = slots.map(({ slot }) => slot.imagem);
    expect(images.some((i) => i === null)).toBe(true);
    expect(images.some((i) => i !== null)).toBe(true);
    for (const image of images) expect(image === null || isOwnAddress(image)).toBe(true);
  });

  test('every slot names at least one DJ of the list, with that DJ’s id, name and portrait', () => {
    for (const { slot } of slots) {
      expect(slot.djs.length).toBeGreaterThanOrEqual(1);
      for (const ref of slot.djs) {
        expect(keysOf(ref)).toEqual(['foto', 'id', 'nome', 'slug']);
        const dj = djBySlug.get(ref.slug);
        expect(dj).toBeDefined();
        // A slot repeats four of the DJ's fields, so a changed name or portrait must be changed in
        // both places. The optional chaining is for the type checker, which does not take
        // toBeDefined as proof.
        expect(ref).toEqual({ id: dj?.id, nome: dj?.nome, slug: dj?.slug, foto: dj?.foto });
        expect(slot.dj).toContain(ref.nome);
      }
    }
  });
});

describe('djs', () => {
  const { djs } = snapshot;

  test('lists fifteen DJs with unique ids and slugs, three of them featured', () => {
    expect(djs).toHaveLength(15);
    // A set drops repeats, so its size reaches 15 only when no id occurs twice.
    expect(new Set(djs.map((d) => d.id)).size).toBe(15);
    expect(new Set(djs.map((d) => d.slug)).size).toBe(15);
    expect(djs.filter((d) => d.destaque)).toHaveLength(3);
    for (const dj of djs) {
      expect(keysOf(dj)).toEqual(DJ_FIELDS);
      expect(dj.nome.trim()).not.toBe('');
    }
  });

  test('pictures and pages are addresses of the site', () => {
    for (const dj of djs) {
      // The portrait's address is derived from the slug, so changing a slug means changing this
      // address too.
      expect(dj.foto).toBe(`${SITE}/img/djs/${dj.slug}.jpg`);
      expect(dj.capa === null || isOwnAddress(dj.capa)).toBe(true);
      expect(isOwnAddress(dj.url)).toBe(true);
    }
  });

  test('no DJ has social networks; two have a YouTube channel', () => {
    for (const dj of djs) expect(dj.redes).toEqual({});
    const withYoutube = djs.filter((d) => d.youtube !== null);
    expect(withYoutube).toHaveLength(2);
    for (const dj of withYoutube) expect(isOwnAddress(dj.youtube)).toBe(true);
  });

  test('twelve DJs have one or two programmes and three have none', () => {
    const counts = djs.map((d) => d.programas.length);
    // Twelve and three make up the fifteen DJs, so none has three programmes or more.
    expect(counts.filter((n) => n === 1 || n === 2)).toHaveLength(12);
    expect(counts.filter((n) => n === 0)).toHaveLength(3);
  });

  test('programmes have valid times and exactly one ends at midnight, written 00:00', () => {
    const programas = djs.flatMap((d) => d.programas);
    for (const p of programas) {
      expect(keysOf(p)).toEqual(['dia', 'fim', 'inicio', 'programa']);
      expect(p.dia).toBeGreaterThanOrEqual(0);
      expect(p.dia).toBeLessThanOrEqual(6);
      expect(p.inicio).toMatch(HHMM);
      // HHMM refuses 24:00, which is why midnight has to be written 00:00 on this side.
      expect(p.fim).toMatch(HHMM);
    }
    // Programmes are listed under each DJ, so the slot that ends at midnight must have a single
    // presenter; with two it would be counted twice.
    expect(programas.filter((p) => p.fim === '00:00')).toHaveLength(1);
  });

  test('the DJs’ programmes are exactly the week’s slots that name them', () => {
    // A slot writes midnight as 24:00 where a DJ programme writes 00:00.
    const fromSlots = slots.flatMap(({ day, slot }) =>
      slot.djs.map(
        (ref) =>
          `${ref.slug}|${slot.programa}|${day.dia}|${slot.inicio}|${slot.fim === '24:00' ? '00:00' : slot.fim}`,
      ),
    );
    // Joins the same five parts in the same order as the slot side. A slot with two DJs gives two
    // lines there, one to match under each DJ.
    const fromDjs = djs.flatMap((dj) =>
      dj.programas.map((p) => `${dj.slug}|${p.programa}|${p.dia}|${p.inicio}|${p.fim}`),
    );
    // The two sides are gathered in different orders, hence the sorting. Comparing arrays and not
    // sets means that a programme listed twice also fails.
    expect(fromDjs.sort()).toEqual(fromSlots.sort());
  });
});

describe('eventos', () => {
  const { futuros, passados } = snapshot.eventos;

  test('has no coming event and eight past ones with unique ids and slugs', () => {
    expect(futuros).toEqual([]);
    expect(passados).toHaveLength(8);
    expect(new Set(passados.map((e) => e.id)).size).toBe(8);
    expect(new Set(passados.map((e) => e.slug)).size).toBe(8);
    for (const event of passados) {
      expect(keysOf(event)).toEqual(EVENT_FIELDS);
      expect(event.titulo.trim()).not.toBe('');
      expect(event.resumo.trim()).not.toBe('');
    }
  });

  test('times are well formed, past at generation, and newest first', () => {
    const generated = snapshot.gerado_em.slice(0, 10);
    passados.forEach((event, i) => {
      expect(event.inicio).toMatch(EVENT_TIME);
      // Compares dates without the hour, so an event on the day of generation itself fails, even
      // if it began earlier that day.
      expect(event.inicio.slice(0, 10) < generated).toBe(true);
      if (event.fim !== null) {
        expect(event.fim).toMatch(EVENT_TIME);
        expect(event.fim > event.inicio).toBe(true);
      }
      // The order is strict: two events with the same start would fail.
      if (i > 0) expect(event.inicio < passados[i - 1].inicio).toBe(true);
    });
  });

  test('posters and links are addresses or null; every event has its page', () => {
    for (const event of passados) {
      expect(event.imagem === null || isOwnAddress(event.imagem)).toBe(true);
      expect(event.link === null || isOwnAddress(event.link)).toBe(true);
      // The page address ends in the event's slug, so the two must change together.
      expect(event.url).toBe(`${SITE}/eventos/${event.slug}`);
    }
  });
});

describe('parceiros', () => {
  test('has four partners, each named once with a logo and a site', () => {
    const { parceiros } = snapshot;
    expect(parceiros).toHaveLength(4);
    expect(new Set(parceiros.map((p) => p.nome)).size).toBe(4);
    for (const partner of parceiros) {
      expect(keysOf(partner)).toEqual(['descricao', 'logo', 'nome', 'url']);
      // isOwnAddress is false for null, so a logo is required here although Parceiro lets it be
      // null or absent. The same holds for the partner's address.
      expect(isOwnAddress(partner.logo)).toBe(true);
      expect(isOwnAddress(partner.url)).toBe(true);
    }
  });
});
