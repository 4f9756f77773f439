/**
 * Just enough of a TrueType reader to check an icon font: which characters it maps to which
 * glyphs (the cmap table, formats 4 and 12), and whether a glyph has an outline (loca).
 */

export interface TtfFont {
  /** Character code point to glyph index, for every character the font maps. */
  characters: Map<number, number>;
  glyphCount: number;
  /** True when the glyph draws something (its glyf entry is not empty). */
  hasOutline(glyph: number): boolean;
}

function tables(view: DataView): Map<string, { offset: number; length: number }> {
  const found = new Map<string, { offset: number; length: number }>();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => view.getUint8(record + k)));
    found.set(tag, { offset: view.getUint32(record + 8), length: view.getUint32(record + 12) });
  }
  return found;
}

function readFormat4(view: DataView, at: number, into: Map<number, number>): void {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const rangeOffset = view.getUint16(rangeAt);
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      if (rangeOffset === 0) {
        glyph = (code + delta) & 0xffff;
      } else {
        const raw = view.getUint16(rangeAt + rangeOffset + (code - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.set(code, glyph);
    }
  }
}

function readFormat12(view: DataView, at: number, into: Map<number, number>): void {
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g += 1) {
    const group = at + 16 + g * 12;
    const start = view.getUint32(group);
    const end = view.getUint32(group + 4);
    const firstGlyph = view.getUint32(group + 8);
    for (let code = start; code <= end; code += 1) into.set(code, firstGlyph + code - start);
  }
}

export function readTtf(bytes: Uint8Array): TtfFont {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const table = tables(view);
  const need = (tag: string) => {
    const found = table.get(tag);
    if (!found) throw new Error(`the font has no ${tag} table`);
    return found.offset;
  };

  const cmap = need('cmap');
  const characters = new Map<number, number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(at);
    if (format === 4) readFormat4(view, at, characters);
    else if (format === 12) readFormat12(view, at, characters);
  }

  const glyphCount = view.getUint16(need('maxp') + 4);
  const longOffsets = view.getInt16(need('head') + 50) === 1;
  const loca = need('loca');
  const glyphStart = (glyph: number) => (longOffsets ? view.getUint32(loca + glyph * 4) : view.getUint16(loca + glyph * 2) * 2);
  return {
    characters,
    glyphCount,
    hasOutline: (glyph) => glyph >= 0 && glyph < glyphCount && glyphStart(glyph + 1) > glyphStart(glyph),
  };
}
