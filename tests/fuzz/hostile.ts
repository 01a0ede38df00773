// Values a broken or hostile station could send, shared by the jest tests, the fuzzers and the
// browser tests, so every layer is checked against the same list. Plain data and functions: no
// jest, no React Native, no DOM, so Playwright can import it too.

/** Addresses with a scheme the app must never open or load: each one sets the flag if it runs. */
export const HOSTILE_ADDRESSES: readonly string[] = [
  'javascript:window.__hostile=1',
  'JaVaScRiPt:window.__hostile=1',
  ' javascript:window.__hostile=1',
  'java\tscript:window.__hostile=1',
  'data:text/html,<script>top.__hostile=1</script>',
  'data:text/html;base64,PHNjcmlwdD50b3AuX19ob3N0aWxlPTE8L3NjcmlwdD4=',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'vbscript:msgbox(1)',
  'blob:https://www.sonoralto.example/x',
  'about:blank',
  '//evil.example/x',
  'ftp://evil.example/x',
  'tel:+5551999999999',
  'sms:+5551999999999',
  'sonoralto://dj/x',
];

/** The name of the flag on the top window that a script from the document would set. */
export const HOSTILE_FLAG = '__hostile';

/** Lone halves of a surrogate pair: a text cut in the middle of an emoji. */
export const LONE_SURROGATES: readonly string[] = ['\ud83c', '\udfa7', 'dj-\ud83c', '\udfa7-fim'];

/** Texts that try to leave an HTML attribute, a script or a string. */
export const HOSTILE_TEXTS: readonly string[] = [
  '"><script>top.__hostile=1</script>',
  '\'><img src=x onerror="top.__hostile=1">',
  '</script><script>top.__hostile=1</script>',
  '</textarea></style></title><svg onload=top.__hostile=1>',
  '${top.__hostile=1}',
  '{{constructor.constructor("top.__hostile=1")()}}',
  '%',
  '%E0%A4%A',
  '../../../',
  '?x=1#y',
  '__proto__',
  'constructor',
  'toString',
  '0',
  '  ',
  ...LONE_SURROGATES,
];

/** Slugs: any character, numbers where text is expected, and prototype names. */
export const HOSTILE_SLUGS: readonly unknown[] = [
  ...HOSTILE_TEXTS,
  42,
  0,
  -1,
  1.5,
  '42',
  'a/b',
  'a b',
  'ç',
  '🎧',
];

/** A value nested `depth` levels deep, alternating objects and arrays. */
export function nested(depth = 10_000, leaf: unknown = 'fundo'): unknown {
  let v: unknown = leaf;
  for (let i = 0; i < depth; i++) v = i % 2 ? { x: v } : [v];
  return v;
}

/**
 * The JSON text of `nested(depth, leaf)`, built without recursion: JSON.stringify itself runs
 * out of stack at such depths, while JSON.parse reads them.
 */
export function nestedJson(depth = 10_000, leaf: unknown = 'fundo'): string {
  let open = '';
  let close = '';
  for (let i = depth - 1; i >= 0; i--) {
    open += i % 2 ? '{"x":' : '[';
    close = (i % 2 ? '}' : ']') + close;
  }
  return open + JSON.stringify(leaf) + close;
}

/** A text to put where a deep value goes; `jsonWithDeep` writes `nested(depth)` in its place. */
export const DEEP = '\u0000nested\u0000';

/** JSON text of `value` with every `DEEP` text in it replaced by a value nested `depth` deep. */
export function jsonWithDeep(value: unknown, depth = 10_000): string {
  return JSON.stringify(value).split(JSON.stringify(DEEP)).join(nestedJson(depth));
}

/** A text of about `bytes` characters. */
export function bigText(bytes = 1_000_000): string {
  return 'ção **x** \n\n'.repeat(Math.ceil(bytes / 12)).slice(0, bytes);
}

/** Every address field of the site document, with how to set it. */
export function setEveryAddress(doc: Record<string, any>, address: string): void {
  const r = doc.radio;
  r.stream = address;
  r.chat = address;
  r.site = address;
  r.app_android = address;
  for (const k of Object.keys(r.redes ?? {})) r.redes[k] = address;
  for (const k of Object.keys(r.links ?? {})) r.links[k] = address;
  for (const day of doc.semana ?? [])
    for (const slot of day.programas ?? []) {
      slot.imagem = address;
      for (const dj of slot.djs ?? []) dj.foto = address;
    }
  for (const dj of doc.djs ?? []) {
    dj.foto = address;
    dj.capa = address;
    dj.youtube = address;
    dj.url = address;
    for (const k of Object.keys(dj.redes ?? {})) dj.redes[k] = address;
  }
  for (const ev of [...(doc.eventos?.futuros ?? []), ...(doc.eventos?.passados ?? [])]) {
    ev.imagem = address;
    ev.link = address;
    ev.url = address;
  }
  for (const p of doc.parceiros ?? []) {
    p.logo = address;
    p.url = address;
  }
  for (const a of doc.avisos ?? []) {
    a.imagem = address;
    a.video = address;
    a.video_mp4 = address;
    if (a.botao) a.botao.url = address;
  }
  if (doc.tv) {
    doc.tv.embed = address;
    doc.tv.youtube = address;
    if (doc.tv.dj) doc.tv.dj.foto = address;
  }
}

/** Every free text of the site document (names, titles, stories) set to `text`. */
export function setEveryText(doc: Record<string, any>, text: string): void {
  const r = doc.radio;
  r.nome = text;
  r.slogan = text;
  r.rodape = text;
  r.autodj_nome = text;
  r.autodj_texto = text;
  for (const p of Object.values(doc.paginas ?? {}) as any[]) {
    p.titulo = text;
    p.subtitulo = text;
    p.texto = text;
  }
  for (const day of doc.semana ?? [])
    for (const slot of day.programas ?? []) {
      slot.programa = text;
      slot.descricao = text;
      slot.dj = text;
      for (const dj of slot.djs ?? []) dj.nome = text;
    }
  for (const dj of doc.djs ?? []) {
    dj.nome = text;
    dj.chamada = text;
    dj.bio = text;
    dj.cidade = text;
    dj.estilos = text;
    for (const p of dj.programas ?? []) p.programa = text;
  }
  for (const ev of [...(doc.eventos?.futuros ?? []), ...(doc.eventos?.passados ?? [])]) {
    ev.titulo = text;
    ev.resumo = text;
    ev.descricao = text;
    ev.local = text;
    ev.endereco = text;
    ev.cidade = text;
  }
  for (const p of doc.parceiros ?? []) {
    p.nome = text;
    p.descricao = text;
  }
  for (const a of doc.avisos ?? []) {
    a.titulo = text;
    a.texto_puro = text;
    if (a.botao) a.botao.texto = text;
  }
  if (doc.tv?.dj) doc.tv.dj.nome = text;
}

/** Every slug of the site document (programmes, their DJs, DJs, events) set to `slug`. */
export function setEverySlug(doc: Record<string, any>, slug: unknown): void {
  for (const day of doc.semana ?? [])
    for (const slot of day.programas ?? []) {
      slot.slug = slug;
      for (const dj of slot.djs ?? []) dj.slug = slug;
    }
  for (const dj of doc.djs ?? []) dj.slug = slug;
  for (const ev of [...(doc.eventos?.futuros ?? []), ...(doc.eventos?.passados ?? [])])
    ev.slug = slug;
}

/**
 * A copy of `base` (a complete site document, ideally with every optional part filled in) with
 * `address` in every address field and `text` in every free text: what a compromised site
 * would serve.
 */
export function hostileSiteDocument(
  base: unknown,
  address: string = HOSTILE_ADDRESSES[0],
  text: string = HOSTILE_TEXTS[0],
): Record<string, any> {
  const doc = JSON.parse(JSON.stringify(base)) as Record<string, any>;
  setEveryAddress(doc, address);
  setEveryText(doc, text);
  return doc;
}
