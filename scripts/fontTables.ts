// Just enough of the OpenType table layout to read which characters a font file draws; the
// font tests use it on the files the app ships.
export function tables(font: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    found.set(font.toString('latin1', record, record + 4), font.subarray(offset, offset + length));
  }
  return found;
}

/** Code point → glyph id, from the font's Unicode cmap (format 12, else format 4). */
export function cmap(font: Buffer): Map<number, number> {
  const table = tables(font).get('cmap');
  if (!table) throw new Error('no cmap table');
  const subtables = Array.from({ length: table.readUInt16BE(2) }, (_, i) =>
    table.subarray(table.readUInt32BE(4 + 8 * i + 4)),
  );
  const map = new Map<number, number>();
  const full = subtables.find((sub) => sub.readUInt16BE(0) === 12);
  if (full) {
    for (let i = 0; i < full.readUInt32BE(12); i++) {
      const group = 16 + 12 * i;
      const [start, end, glyph] = [0, 4, 8].map((at) => full.readUInt32BE(group + at));
      for (let code = start; code <= end; code++) map.set(code, glyph + code - start);
    }
    return map;
  }
  const bmp = subtables.find((sub) => sub.readUInt16BE(0) === 4);
  if (!bmp) throw new Error('no Unicode cmap subtable');
  const segments = bmp.readUInt16BE(6) / 2;
  const at = (array: number, i: number) => 14 + array * 2 * segments + (array >= 1 ? 2 : 0) + 2 * i;
  for (let i = 0; i < segments; i++) {
    const [end, start, delta, rangeOffset] = [0, 1, 2, 3].map((array) =>
      bmp.readUInt16BE(at(array, i)),
    );
    for (let code = start; code <= end && code !== 0xffff; code++) {
      const raw = rangeOffset
        ? bmp.readUInt16BE(at(3, i) + rangeOffset + 2 * (code - start))
        : code;
      const glyph = (raw + delta) & 0xffff;
      if (raw && glyph) map.set(code, glyph);
    }
  }
  return map;
}

/** Whether glyph `id` has an outline: its entry in loca spans some bytes of glyf. */
export function drawn(font: Buffer, id: number): boolean {
  const all = tables(font);
  const long = all.get('head')!.readInt16BE(50) === 1;
  const loca = all.get('loca')!;
  const offset = (i: number) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  return offset(id + 1) > offset(id);
}
