// The splash screen's first frame written into the web build's index.html, so that a reader sees
// it with the page itself instead of after the scripts (seconds on a slow line). The frame is the
// same for every reader: its texts do not depend on the language, and the agreement block is
// shown until the stored flag has been read. It is still: no script, no taps; the app replaces
// it when it mounts into #root. Its measures are the screen's own (src/splashLayout.ts), its
// boxes laid out the way react-native-web lays out the screen's views, so that the hand-over
// does not move a pixel; the browser tests compare the two. It holds the texts only, on the
// artwork's colour: the pictures would share a slow line with the app's scripts and hold up the
// moment the screen answers a tap by seconds, so they come with the app, as before.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { SPLASH_COLOURS, SPLASH_LAYOUT, SPLASH_TEXTS } from '../src/splashLayout';
import { ScreenAdapter } from '../src/util/ScreenAdapter';

export const SHELL_ID = 'splash-shell';

/** react-native-web's font for Text (its "System"). */
const TEXT_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const L = SPLASH_LAYOUT;
const C = SPLASH_COLOURS;
const T = SPLASH_TEXTS;

/** A length in design units as a share of the window's width, as ScreenAdapter.width gives it. */
const designWidth = (units: number) => `calc(100vw * ${units} / ${ScreenAdapter.designWidth})`;

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The frame's style sheet. `.v` is a react-native-web View, `.t` a Text; the pictures' boxes
 * stand empty on the launch artwork's colour, as the mounted screen's do until its pictures are in.
 */
export function shellStyle(): string {
  const s = `#${SHELL_ID}`;
  return [
    `${s},${s} .v{align-content:flex-start;align-items:stretch;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;margin:0;min-height:0;min-width:0;padding:0;position:relative;z-index:0}`,
    `${s}{flex:1;overflow:hidden;pointer-events:none;user-select:none;background-color:${C.backdrop}}`,
    `${s} .t{border:0 solid black;box-sizing:border-box;color:${C.white};font:14px ${TEXT_FONT};margin:0;padding:0;position:relative;text-align:start;white-space:pre-wrap;overflow-wrap:break-word}`,
    `${s} .backdrop{position:absolute;top:0;left:0;width:100%;height:100%}`,
    `${s} .column,${s} .artwork{flex:1;align-items:center}`,
    `${s} .top{height:${designWidth(L.topGap)}}`,
    `${s} .bottom{height:${designWidth(L.bottomGap)}}`,
    `${s} .title{width:${L.title.width}px;height:${L.title.height}px}`,
    `${s} .flexible{flex:1}`,
    `${s} .emblem{width:${L.emblem.width}px;height:${L.emblem.height}px}`,
    `${s} .agreement{align-items:center}`,
    `${s} .enter{width:${L.enterWidthShare * 100}vw;height:${L.enterHeight}px;border-radius:${L.enterRadius}px;overflow:hidden;align-items:center;justify-content:center;background-color:${C.grey}}`,
    `${s} .enter .t{font-size:${L.enterFontSize}px}`,
    `${s} .line{flex-direction:row;align-items:center}`,
    `${s} .box-area{padding:${L.checkBoxPadding}px}`,
    `${s} .box{width:${L.checkBoxSize}px;height:${L.checkBoxSize}px;border-radius:${L.checkBoxRadius}px;border:${L.checkBoxBorder}px solid ${C.white}}`,
    `${s} .line .t{font-size:${L.agreementFontSize}px}`,
    `${s} .link{color:${C.blue}}`,
    `${s} .version{font-size:${L.versionFontSize}px}`,
  ].join('\n');
}

/**
 * The frame's markup, to stand inside #root. `noScript`: what a browser without scripts shows in
 * place of the agreement block, which it cannot act on.
 */
export function shellMarkup(noScript: string): string {
  // The pictures' boxes, empty: the pictures come with the app.
  const picture = (cls: string) => `<div class="v ${cls}"></div>`;
  const text = (cls: string, content: string) =>
    `<div class="${['t', cls].filter(Boolean).join(' ')}">${content}</div>`;
  return [
    `<div id="${SHELL_ID}" class="v">`,
    picture('backdrop'),
    `<div class="v column">`,
    `<div class="v artwork"><div class="v top"></div>${picture('title')}<div class="v flexible"></div>${picture('emblem')}</div>`,
    `<div class="v agreement">`,
    `<div class="v enter">${text('', escapeHtml(T.enter))}</div>`,
    `<div class="v line"><div class="v box-area"><div class="v box"></div></div>${text(
      '',
      `${escapeHtml(T.agreementLead)}<span class="link">${escapeHtml(T.userAgreement)}</span>${escapeHtml(T.and)}<span class="link">${escapeHtml(T.privacyAgreement)}</span>`,
    )}</div>`,
    `</div>`,
    `<noscript>${text('', escapeHtml(noScript))}</noscript>`,
    text('version', escapeHtml(T.version)),
    `<div class="v bottom"></div>`,
    `</div>`,
    `</div>`,
  ].join('');
}

/**
 * index.html with the frame in #root, its style in the head and, for a browser without scripts,
 * the agreement block hidden and the page's own <noscript> message in its place. Unchanged when
 * the frame is there already.
 */
export function withSplashShell(index: string): string {
  if (index.includes(`id="${SHELL_ID}"`)) return index;
  const noScript = /<noscript>([^<]*)<\/noscript>/.exec(index);
  const message = noScript?.[1].trim() ?? '';
  const head =
    `<style id="${SHELL_ID}-style">\n${shellStyle()}\n</style>\n` +
    `<noscript><style>#${SHELL_ID} .agreement{display:none}</style></noscript>\n</head>`;
  const withoutNoScript = noScript ? index.replace(noScript[0], '') : index;
  if (!withoutNoScript.includes('<div id="root"></div>') || !withoutNoScript.includes('</head>')) {
    throw new Error('index.html has no empty <div id="root"></div> or no </head>');
  }
  // Replaced by functions: a "$" in the inserted text is then just a "$".
  return withoutNoScript
    .replace('</head>', () => head)
    .replace('<div id="root"></div>', () => `<div id="root">${shellMarkup(message)}</div>`);
}

/** Writes the frame into the export's index.html; false when it was there already. */
export function writeSplashShell(dist: string): boolean {
  const indexFile = join(dist, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  if (index.includes(`id="${SHELL_ID}"`)) return false;
  writeFileSync(indexFile, withSplashShell(index));
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  if (writeSplashShell(dist)) console.log('Splash screen first frame written into index.html');
}
