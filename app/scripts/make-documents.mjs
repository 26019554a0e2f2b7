// Generates the four packaged documents (app/assets/*.pdf) from the texts in
// app/docs-src/. The document viewer fits each page's width to the screen, so
// every page size keeps the width-to-height proportion the viewer is told
// about (a : b), and the type is set large enough to read on a phone once a
// page is shown at screen width.
//
// Text is laid out here rather than by the PDF library's own wrapper: the
// documents mix Chinese, Tibetan and Latin runs, each needing its own font,
// Tibetan may only break after a tsheg or shad, and Chinese punctuation must
// not start a line.
//
// Usage: node app/scripts/make-documents.mjs [name ...]

import { readFileSync, createWriteStream } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { once } from 'node:events';
import PdfDocument from 'pdfkit';

import { FONT_FILES } from './fonts.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(appDir, 'docs-src');
const assetsDir = join(appDir, 'assets');

// ---- Documents --------------------------------------------------------------

/**
 * Page sizes in points. Width : height is the proportion the viewer assumes;
 * the instructions in Chinese use five times the listed 116 x 533, because
 * the viewer renders a page at twice its size in points, and a 116-point page
 * would come out about 230 pixels wide and blurred on any phone.
 * `pages`: how many pages the text is set to fill (0: as many as it needs at
 * the base type size); the body size grows until the text fills them.
 */
const DOCUMENTS = [
  { name: 'user', lang: 'zh', size: [650, 7572], pages: 1 },
  { name: 'secret', lang: 'zh', size: [739, 3749], pages: 2 },
  { name: 'pdfzg', lang: 'zh', size: [116 * 5, 533 * 5], pages: 0 },
  { name: 'pdfzw', lang: 'bo', size: [805, 3754], pages: 0 },
];

/** The date the documents' texts took effect; also stamped into the files. */
const DOCUMENT_DATE = new Date('2026-12-19T00:00:00Z');

// ---- Fonts ------------------------------------------------------------------

const FONTS = {
  cjk: { file: FONT_FILES.cjk, face: 'NotoSerifCJKsc-Regular' },
  cjkBold: { file: FONT_FILES.cjkBold, face: 'NotoSerifCJKsc-Bold' },
  tib: { file: FONT_FILES.tibetan },
  tibBold: { file: FONT_FILES.tibetanBold },
};

function registerFonts(doc) {
  for (const [name, { file, face }] of Object.entries(FONTS)) doc.registerFont(name, file, face);
}

// ---- Colours ----------------------------------------------------------------

const INK = '#1f2b2b';
const TEAL = '#193737';
const GOLD = '#b08a3e';
const MUTED = '#5b6b6b';

// ---- Source format ----------------------------------------------------------
// One block per line: "# " title, "> " subtitle, "## " heading, "- " list
// item, anything else a paragraph.
// **…** marks bold. Blank lines and lines starting with "//" are ignored.

function parseSource(text) {
  const blocks = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('//')) continue;
    const m = /^(#{1,2} |> |- )?(.*)$/.exec(line);
    const kind =
      {
        '# ': 'title',
        '## ': 'heading',
        '> ': 'subtitle',
        '- ': 'item',
      }[m[1] ?? ''] ?? 'para';
    blocks.push({ kind, text: m[2] });
  }
  return blocks;
}

// ---- Text runs --------------------------------------------------------------

const isTibetan = (ch) => ch >= '\u0f00' && ch <= '\u0fff';

/** Splits text at **bold** marks and at script changes into [text, font] runs. */
function runsOf(text, bold) {
  const runs = [];
  text.split('**').forEach((part, i) => {
    const strong = bold || i % 2 === 1;
    let current = '';
    let currentTib = null;
    for (const ch of part) {
      // Spaces and digits stay with the run they are in, so a Tibetan phrase
      // keeps its own spacing.
      const tib = ch === ' ' && currentTib !== null ? currentTib : isTibetan(ch);
      if (currentTib !== null && tib !== currentTib) {
        runs.push([current, fontName(currentTib, strong)]);
        current = '';
      }
      current += ch;
      currentTib = tib;
    }
    if (current) runs.push([current, fontName(currentTib, strong)]);
  });
  return runs;
}

const fontName = (tib, bold) => (tib ? (bold ? 'tibBold' : 'tib') : bold ? 'cjkBold' : 'cjk');

// ---- Line breaking ----------------------------------------------------------

const NO_LINE_START = new Set('，。、；：？！）》」』”’〉】…,.;:!?)]%·་།༎');
const NO_LINE_END = new Set('（《「『“‘〈【([');
const isIdeographic = (ch) => /[\u2e80-\u9fff\u3000-\u303f\uff00-\uffef]/.test(ch);
const TIBETAN_BREAK_AFTER = new Set('་།༎༏༐༑ ');

/** Cuts a run into unbreakable pieces; a line may break between any two. */
function atomsOfRun(text, font) {
  const atoms = [];
  let cur = '';
  const flush = () => {
    if (cur) atoms.push({ text: cur, font });
    cur = '';
  };
  const chars = [...text];
  chars.forEach((ch, i) => {
    const next = chars[i + 1];
    cur += ch;
    if (next === undefined) return;
    if (NO_LINE_START.has(next) || NO_LINE_END.has(ch)) return;
    if (ch === ' ' && next !== ' ') return flush();
    if (isTibetan(ch) || isTibetan(next)) {
      if (TIBETAN_BREAK_AFTER.has(ch) && !TIBETAN_BREAK_AFTER.has(next)) flush();
      return;
    }
    if (isIdeographic(ch) || isIdeographic(next)) flush();
  });
  flush();
  return atoms;
}

/** Joins atoms of neighbouring runs that may not be separated (e.g. "派）"). */
function atomsOf(runs) {
  const atoms = [];
  for (const [text, font] of runs) {
    for (const atom of atomsOfRun(text, font)) {
      const prev = atoms.at(-1);
      const first = atom.text[0];
      const glued =
        prev && (NO_LINE_START.has(first) || NO_LINE_END.has(prev.pieces.at(-1).text.at(-1)));
      if (glued) prev.pieces.push(atom);
      else atoms.push({ pieces: [atom] });
    }
  }
  return atoms;
}

function widthOf(doc, piece, size) {
  return doc
    .font(piece.font)
    .fontSize(size * scriptScale(piece.font))
    .widthOfString(piece.text);
}

/** Tibetan letters look smaller than ideographs at the same point size. */
const scriptScale = (font) => (font.startsWith('tib') ? 1.08 : 1);

/**
 * Greedy line breaking. Each line is a list of atoms with their widths; the
 * trailing space of a line's last atom is dropped.
 */
function breakLines(doc, runs, size, width, firstIndent = 0) {
  const lines = [];
  let line = [];
  let lineWidth = 0;
  let limit = width - firstIndent;
  for (const atom of atomsOf(runs)) {
    const pieces = mergePieces(atom.pieces);
    const w = pieces.reduce((s, p) => s + widthOf(doc, p, size), 0);
    const trimmed = trimEnd(pieces);
    const wTrimmed = trimmed.reduce((s, p) => s + widthOf(doc, p, size), 0);
    if (line.length && lineWidth + wTrimmed > limit) {
      lines.push(finishLine(doc, line, size));
      line = [];
      lineWidth = 0;
      limit = width;
    }
    line.push({ pieces, width: w });
    lineWidth += w;
  }
  if (line.length) lines.push(finishLine(doc, line, size));
  avoidOrphan(doc, lines, size);
  return lines;
}

/** A paragraph should not end in a line holding one lone character or syllable. */
function avoidOrphan(doc, lines, size) {
  if (lines.length < 2) return;
  const last = lines.at(-1);
  const prev = lines.at(-2);
  if (last.atoms.length > 1 || prev.atoms.length < 5) return;
  const moved = prev.atoms.pop();
  // finishLine goes back to the untrimmed atoms itself.
  lines[lines.length - 2] = finishLine(doc, prev.atoms, size);
  lines[lines.length - 1] = finishLine(doc, [moved, ...last.atoms], size);
}

function finishLine(doc, atoms, size) {
  const full = atoms.map((a) => a.full ?? a);
  // Spaces at either end of a line are not drawn.
  while (full.length > 1 && isBlank(full[0])) full.shift();
  while (full.length > 1 && isBlank(full.at(-1))) full.pop();
  const last = full.at(-1);
  const pieces = trimEnd(last.pieces);
  const out = [...full.slice(0, -1)];
  out.push({ pieces, width: pieces.reduce((s, p) => s + widthOf(doc, p, size), 0), full: last });
  return { atoms: out, width: out.reduce((s, a) => s + a.width, 0) };
}

const isBlank = (atom) => atom.pieces.every((p) => !p.text.trim());

/** Whether extra space may go between two atoms: only between Chinese characters. */
function ideographicJoin(left, right) {
  const a = left.pieces.at(-1).text.at(-1);
  const b = right.pieces[0].text[0];
  return isIdeographic(a) && isIdeographic(b);
}

function mergePieces(pieces) {
  const merged = [];
  for (const p of pieces) {
    const last = merged.at(-1);
    if (last && last.font === p.font) last.text += p.text;
    else merged.push({ ...p });
  }
  return merged;
}

function trimEnd(pieces) {
  const out = pieces.map((p) => ({ ...p }));
  while (out.length && !(out.at(-1).text = out.at(-1).text.replace(/ +$/, ''))) out.pop();
  return out;
}

// ---- Layout -----------------------------------------------------------------

/** Type sizes and spacing, as multiples of the body size. */
const STYLE = {
  title: { scale: 1.7, bold: true, colour: TEAL, align: 'center', before: 0, after: 0.5 },
  subtitle: { scale: 0.8, bold: false, colour: MUTED, align: 'center', before: 0, after: 0.4 },
  heading: { scale: 1.22, bold: true, colour: TEAL, align: 'left', before: 1.1, after: 0.45 },
  para: { scale: 1, bold: false, colour: INK, align: 'left', before: 0, after: 0.55, indent: 2 },
  item: { scale: 1, bold: false, colour: INK, align: 'left', before: 0, after: 0.35, hang: 1.1 },
};

/**
 * Turns blocks into positioned lines for a text column `width` wide. Returns
 * a list of "rows": { height, keepWithNext, draw(doc, x, y) }.
 */
function layoutBlocks(doc, blocks, lang, body, width) {
  const leading = lang === 'bo' ? 2.05 : 1.75;
  const rows = [];
  blocks.forEach((block, index) => {
    const st = STYLE[block.kind];
    const size = body * st.scale;
    const lineHeight = size * leading;
    const hang = st.hang ? body * st.hang : 0;
    // Chinese paragraphs open with a two-character indent; Tibetan ones do not.
    const indent = st.indent && lang === 'zh' ? body * st.indent : 0;
    const lines = breakLines(doc, runsOf(block.text, st.bold), size, width - hang, indent);
    if (st.before && index > 0) rows.push({ height: body * st.before, space: true });
    lines.forEach((line, i) => {
      rows.push({
        height: lineHeight,
        keepWithNext: block.kind === 'heading' || (i === 0 && lines.length > 1),
        draw(d, x, y) {
          const lineWidth = line.width;
          const start = hang + (i === 0 ? indent : 0);
          let cx = x + start;
          if (st.align === 'center') cx = x + (width - lineWidth) / 2;
          // Full lines of Chinese text are justified by spreading the slack
          // over the break opportunities; a line with too few of them stays
          // ragged rather than showing wide holes. Tibetan stays ragged: the
          // extra space would all land after tshegs and split the words.
          const slack = width - start - lineWidth;
          const stretch = line.atoms.map(
            (a, k) => k < line.atoms.length - 1 && ideographicJoin(a, line.atoms[k + 1]),
          );
          const gaps = stretch.filter(Boolean).length;
          const justify =
            lang === 'zh' &&
            st.align === 'left' &&
            i < lines.length - 1 &&
            gaps > 0 &&
            slack / gaps < size * 0.4;
          const gap = justify ? slack / gaps : 0;
          if (block.kind === 'item' && i === 0) {
            d.save()
              .fillColor(GOLD)
              .rect(x + body * 0.2, y - lineHeight * 0.5 - body * 0.15, body * 0.32, body * 0.32)
              .fill()
              .restore();
          }
          // Baseline sits a little below the middle of the line box.
          const baseline = y - lineHeight * (lang === 'bo' ? 0.36 : 0.3);
          line.atoms.forEach((atom, k) => {
            let ax = cx;
            for (const p of atom.pieces) {
              d.font(p.font)
                .fontSize(size * scriptScale(p.font))
                .fillColor(st.colour);
              d.text(p.text, ax, baseline, { lineBreak: false, baseline: 'alphabetic' });
              ax += widthOf(d, p, size);
            }
            cx += atom.width + (stretch[k] ? gap : 0);
          });
          if (block.kind === 'heading' && i === lines.length - 1) {
            d.save()
              .strokeColor(GOLD)
              .lineWidth(Math.max(1, body * 0.06))
              .moveTo(x, y - lineHeight * 0.08)
              .lineTo(x + Math.min(width, Math.max(lineWidth, body * 4)), y - lineHeight * 0.08)
              .stroke()
              .restore();
          }
        },
      });
    });
    if (st.after) rows.push({ height: body * st.after, space: true });
    if (block.kind === 'subtitle' && blocks[index + 1]?.kind !== 'subtitle') {
      rows.push({ height: body * 0.4, space: true });
      rows.push({
        height: body * 1.2,
        draw(d, x, y) {
          const mid = y - body * 0.6;
          d.save()
            .strokeColor(GOLD)
            .lineWidth(Math.max(1, body * 0.05));
          d.moveTo(x, mid - body * 0.12)
            .lineTo(x + width, mid - body * 0.12)
            .stroke();
          d.moveTo(x, mid + body * 0.12)
            .lineTo(x + width, mid + body * 0.12)
            .stroke();
          d.restore();
        },
      });
    }
  });
  return rows;
}

/** Distributes rows over pages; each row's y is the bottom of its box. */
function paginate(rows, top, bottom) {
  const pages = [[]];
  let y = top;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    let need = row.height;
    // A heading or the first line of a paragraph carries the next row along.
    if (row.keepWithNext && rows[i + 1]) need += rows[i + 1].height + (rows[i + 2]?.height ?? 0);
    if (y + need > bottom && pages.at(-1).length) {
      pages.push([]);
      y = top;
      if (row.space) continue;
    }
    y += row.height;
    pages.at(-1).push({ row, y });
  }
  return pages;
}

function geometry(size, body) {
  const [w, h] = size;
  const margin = Math.round(w * 0.075);
  return {
    x: margin,
    width: w - 2 * margin,
    top: margin + body * 0.8,
    bottom: h - margin - body * 2.2,
  };
}

/** The largest body size within [min, max] that fits the text on `pages` pages. */
function fitBodySize(doc, layout, blocks) {
  const lang = layout.lang;
  const base = Math.round(layout.size[0] / (lang === 'bo' ? 24 : 26));
  const count = (body) => {
    const g = geometry(layout.size, body);
    return paginate(layoutBlocks(doc, blocks, lang, body, g.width), g.top, g.bottom).length;
  };
  const target = layout.pages || count(base);
  let lo = base * 0.85;
  let hi = base * 1.4;
  if (count(lo) > target) return lo;
  for (let k = 0; k < 18; k++) {
    const mid = (lo + hi) / 2;
    if (count(mid) <= target) lo = mid;
    else hi = mid;
  }
  return lo;
}

function drawFrame(doc, [w, h], body, pageNo, pageCount) {
  const inset = w * 0.03;
  doc
    .save()
    .strokeColor(GOLD)
    .lineWidth(Math.max(1, body * 0.08));
  doc.rect(inset, inset, w - 2 * inset, h - 2 * inset).stroke();
  doc.lineWidth(Math.max(0.5, body * 0.03));
  doc
    .rect(
      inset + body * 0.3,
      inset + body * 0.3,
      w - 2 * inset - body * 0.6,
      h - 2 * inset - body * 0.6,
    )
    .stroke();
  doc.restore();
  const label = `${pageNo} / ${pageCount}`;
  doc
    .font('cjk')
    .fontSize(body * 0.75)
    .fillColor(MUTED);
  const lw = doc.widthOfString(label);
  doc.text(label, (w - lw) / 2, h - inset - body * 1.2, {
    lineBreak: false,
    baseline: 'alphabetic',
  });
}

async function makeDocument(layout) {
  const blocks = parseSource(readFileSync(join(sourceDir, `${layout.name}.txt`), 'utf8'));
  const title = blocks.find((b) => b.kind === 'title')?.text ?? layout.name;
  const doc = new PdfDocument({
    size: layout.size,
    margin: 0,
    autoFirstPage: false,
    info: {
      Title: title.replaceAll('**', ''),
      Author: 'Velmora',
      Creator: 'Velmora',
      // A fixed date keeps the generated files identical from run to run.
      CreationDate: DOCUMENT_DATE,
      ModDate: DOCUMENT_DATE,
    },
    lang: layout.lang === 'bo' ? 'bo' : 'zh-CN',
    displayTitle: true,
  });
  registerFonts(doc);
  const out = join(assetsDir, `${layout.name}.pdf`);
  const stream = createWriteStream(out);
  doc.pipe(stream);

  const body = fitBodySize(doc, layout, blocks);
  const g = geometry(layout.size, body);
  const pages = paginate(layoutBlocks(doc, blocks, layout.lang, body, g.width), g.top, g.bottom);
  pages.forEach((rows, i) => {
    doc.addPage({ size: layout.size, margin: 0 });
    drawFrame(doc, layout.size, body, i + 1, pages.length);
    for (const { row, y } of rows) row.draw?.(doc, g.x, y);
  });
  doc.end();
  await once(stream, 'finish');
  const last = pages.at(-1).at(-1).y;
  const fill = (last - g.top) / (g.bottom - g.top);
  console.log(
    `${layout.name}.pdf  ${layout.size.join(' x ')} pt  ${pages.length} page(s)  body ${body.toFixed(1)} pt  last page ${(fill * 100).toFixed(0)}% full`,
  );
}

const wanted = new Set(process.argv.slice(2));
for (const layout of DOCUMENTS) {
  if (wanted.size === 0 || wanted.has(layout.name)) await makeDocument(layout);
}
