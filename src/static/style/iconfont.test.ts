// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import glyphTable from '../../../tools/iconfont/glyphs.json';

/**
 * Paths start from this test's own folder, so the working directory does not matter.
 */
const styleDir = dirname(fileURLToPath(import.meta.url));
const srcDir = join(styleDir, '..', '..');
const fontDir = join(styleDir, '..', 'font');
const css = readFileSync(join(styleDir, 'iconfont.css'), 'utf8');

// The font's build draws its glyphs from this table; the stylesheet and the three font files
// must all agree with it.
const EXPECTED: Record<string, number> = Object.fromEntries(glyphTable.map((g) => [g.name, parseInt(g.codePoint, 16)]));

/**
 * Table tag to table bytes: one shape for the three font formats, so the same lookups read each of
 * them.
 */
type Tables = Map<string, Buffer>;
const tag = (b: Buffer, at: number) => b.toString('latin1', at, at + 4);

/**
 * An sfnt file has a 12-byte header, then 16-byte records with the tag at 0, the offset at 8 and
 * the length at 12. Record 2 thus starts at byte 44.
 */
function sfntTables(b: Buffer): Tables {
  const tables: Tables = new Map();
  const n = b.readUInt16BE(4);
  for (let i = 0; i < n; i++) {
    const rec = 12 + i * 16;
    const off = b.readUInt32BE(rec + 8);
    tables.set(tag(b, rec), b.subarray(off, off + b.readUInt32BE(rec + 12)));
  }
  return tables;
}

function woffTables(b: Buffer): Tables {
  expect(tag(b, 0)).toBe('wOFF');
  const tables: Tables = new Map();
  const n = b.readUInt16BE(12);
  for (let i = 0; i < n; i++) {
    const rec = 44 + i * 20;
    const off = b.readUInt32BE(rec + 4);
    const data = b.subarray(off, off + b.readUInt32BE(rec + 8));
    const origLength = b.readUInt32BE(rec + 12);
    // A WOFF table is compressed only when its stored length is below the original one; at equal
    // length it is raw, and inflating it would fail.
    tables.set(tag(b, rec), data.length < origLength ? inflateSync(data) : data);
  }
  return tables;
}

// Only untransformed tables (cmap among them) come back usable; glyf/loca stay transformed.
function woff2Tables(b: Buffer): Tables {
  expect(tag(b, 0)).toBe('wOF2');
  // The position in this list is the tag number stored in the low six bits of the flags (glyf is
  // 10, loca 11), so the order must stay.
  const known = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep'];
  const n = b.readUInt16BE(12);
  let p = 48;
  // Reads a variable-length number, seven bits per byte, highest first; a set top bit means
  // another byte follows. 0x81 0x00 gives 1 * 128 + 0 = 128.
  const base128 = () => {
    let v = 0;
    for (;;) {
      const byte = b[p++];
      v = v * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return v;
    }
  };
  const dir: { tag: string; length: number; transformed: boolean }[] = [];
  for (let i = 0; i < n; i++) {
    const flags = b[p++];
    // 63 means the four-byte tag itself follows; `p` moves past it while the old position is read.
    const t = (flags & 0x3f) === 0x3f ? tag(b, (p += 4) - 4) : known[flags & 0x3f] ?? '?';
    const version = flags >> 6;
    const origLength = base128();
    // Version 0 means transformed for glyf and loca but untransformed for other tables. Only a
    // transformed entry carries a second length, so a wrong answer here would misread the rest of
    // the directory.
    const transformed = t === 'glyf' || t === 'loca' ? version === 0 : version !== 0;
    dir.push({ tag: t, length: transformed ? base128() : origLength, transformed });
  }
  const stream = brotliDecompressSync(b.subarray(p, p + b.readUInt32BE(20)));
  const tables: Tables = new Map();
  let off = 0;
  for (const d of dir) {
    if (!d.transformed) tables.set(d.tag, stream.subarray(off, off + d.length));
    // The tables lie back to back in one Brotli stream, so the offset must advance past skipped
    // tables too.
    off += d.length;
  }
  return tables;
}

// Looks up a code point in the cmap's format 4 (BMP) subtable.
function glyphIndex(cmap: Buffer, cp: number): number {
  const n = cmap.readUInt16BE(2);
  for (let i = 0; i < n; i++) {
    const sub = cmap.readUInt32BE(4 + i * 8 + 4);
    if (cmap.readUInt16BE(sub) !== 4) continue;
    const segX2 = cmap.readUInt16BE(sub + 6);
    const ends = sub + 14;
    // The extra 2 skips the padding word between the end codes and the start codes.
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2; s += 2) {
      // Segments are sorted by end code, so the first one ending at or after `cp` is the only
      // candidate; if it starts later, `cp` falls in a gap and has no glyph.
      if (cp > cmap.readUInt16BE(ends + s)) continue;
      const start = cmap.readUInt16BE(starts + s);
      if (cp < start) return 0;
      const delta = cmap.readInt16BE(deltas + s);
      const ro = cmap.readUInt16BE(ranges + s);
      // Glyph ids wrap at 65536: code point 58880 with delta 6657 adds up to 65537, which gives
      // glyph 1.
      if (ro === 0) return (cp + delta) & 0xffff;
      // The range offset counts bytes from its own entry, not from the start of the table, hence
      // `ranges + s + ro`.
      const g = cmap.readUInt16BE(ranges + s + ro + (cp - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
  }
  throw new Error('no format 4 cmap subtable');
}

// Number of contours of a glyph; 0 for an empty (invisible) glyph.
function contours(t: Tables, gid: number): number {
  const longLoca = t.get('head')!.readInt16BE(50) === 1;
  const loca = t.get('loca')!;
  // Short loca entries store half the byte offset, so a stored 150 means byte 300.
  const at = (i: number) => (longLoca ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  // loca has one entry more than there are glyphs, so `gid + 1` is valid for the last one. Equal
  // offsets mean no outline data; reading on would hit the next glyph's header.
  if (at(gid + 1) === at(gid)) return 0;
  // A composite glyph has a negative count here, so the tests' "greater than 0" accepts simple
  // outlines only.
  return t.get('glyf')!.readInt16BE(at(gid));
}

/**
 * Only rules of the form `.icon-name:before { content: "\hex"; }` are picked up; if a class is
 * repeated, the last one counts.
 */
function cssGlyphs(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const m of css.matchAll(/\.icon-([\w-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)";\s*\}/gi)) {
    out[m[1]] = parseInt(m[2], 16);
  }
  return out;
}

/** The glyph classes the screens name (`icon-…` in their markup and code), with a file that names each. */
function glyphsNamed(): Map<string, string> {
  // A later file overwrites an earlier one for the same glyph; the file name only serves the
  // failure message.
  const named = new Map<string, string>();
  for (const file of readdirSync(srcDir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(vue|ts)$/.test(file) || file.endsWith('.test.ts')) continue;
    const text = readFileSync(join(srcDir, file), 'utf8');
    // not an attribute such as icon-size="18px", nor a part of a longer class name
    for (const m of text.matchAll(/(?<![\w-])icon-([a-z0-9][a-z0-9-]*)(?![\w-]*=)/g)) named.set(m[1], file);
  }
  return named;
}

describe('iconfont', () => {
  const ttf = sfntTables(readFileSync(join(fontDir, 'iconfont.ttf')));

  it('maps every glyph class of the stylesheet to its code point in the glyph table, and has every glyph the screens name', () => {
    // Equality works both ways: a class absent from the table fails just as a missing class does.
    expect(cssGlyphs()).toEqual(EXPECTED);
    const named = glyphsNamed();
    // Without this, a scan that found nothing would let the loop below pass unnoticed.
    expect(named.size).toBeGreaterThan(0);
    for (const [name, file] of named) expect(EXPECTED, `${file} names icon-${name}`).toHaveProperty([name]);
  });

  it('draws an outline at every code point in the TTF and the WOFF', () => {
    const woff = woffTables(readFileSync(join(fontDir, 'iconfont.woff')));
    for (const [name, cp] of Object.entries(EXPECTED)) {
      for (const t of [ttf, woff]) {
        const gid = glyphIndex(t.get('cmap')!, cp);
        // Glyph 0 is the font's "missing glyph", so a code point that maps to it counts as absent.
        expect(gid, name).toBeGreaterThan(0);
        expect(contours(t, gid), name).toBeGreaterThan(0);
      }
    }
    // Distinct glyphs: no two roles share one drawing slot.
    const gids = Object.values(EXPECTED).map((cp) => glyphIndex(ttf.get('cmap')!, cp));
    expect(new Set(gids).size).toBe(gids.length);
  });

  it('maps the same code points to the same glyphs in the WOFF2', () => {
    const woff2 = woff2Tables(readFileSync(join(fontDir, 'iconfont.woff2')));
    for (const [name, cp] of Object.entries(EXPECTED)) {
      const gid = glyphIndex(woff2.get('cmap')!, cp);
      expect(gid, name).toBeGreaterThan(0);
      // The WOFF2 outlines stay transformed and are not read; matching glyph ids ties this file to
      // the TTF, whose outlines are checked above.
      expect(gid, name).toBe(glyphIndex(ttf.get('cmap')!, cp));
    }
  });

  it('declares the face with woff2, woff, truetype in that order, from files beside the stylesheet', () => {
    const face = css.match(/@font-face\s*\{([^}]*)\}/)![1];
    expect(face).toMatch(/font-family:\s*"iconfont"/);
    const srcs = [...face.matchAll(/url\('([^']+)'\)\s*format\('([^']+)'\)/g)].map((m) => [m[1], m[2]]);
    // Order matters because a browser takes the first source whose format it supports.
    expect(srcs.map(([, f]) => f)).toEqual(['woff2', 'woff', 'truetype']);
    for (const [url] of srcs) {
      expect(url).toMatch(/^\.\.\/font\/iconfont\.\w+\?t=1656901367147$/);
      // The query is part of the URL, not of the file name, so it is cut off before looking on
      // disk.
      expect(existsSync(join(styleDir, url.split('?')[0])), url).toBe(true);
    }
    const base = css.match(/\.iconfont\s*\{([^}]*)\}/)![1];
    expect(base).toMatch(/font-family:\s*"iconfont"\s*!important/);
    expect(base).toMatch(/font-size:\s*16px/);
    expect(base).toMatch(/font-style:\s*normal/);
  });
});
