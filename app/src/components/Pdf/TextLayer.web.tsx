import { TextLayer as PdfTextLayer } from 'pdfjs-dist';
import { useEffect, useRef } from 'react';

import type { PageText } from './types';

// The renderer's own layout rules for its text layer (from its viewer's style sheet): each text
// run is an invisible span placed and sized over the drawn glyphs, so it can be selected, copied,
// found and read aloud while the picture stays what the reader sees.
const TEXT_LAYER_CSS = `
.textLayer{position:absolute;text-align:initial;inset:0;overflow:clip;opacity:1;line-height:1;
  text-size-adjust:none;forced-color-adjust:none;transform-origin:0 0;caret-color:CanvasText;
  z-index:0;user-select:text;-webkit-user-select:text;
  --min-font-size:1;--text-scale-factor:calc(var(--total-scale-factor) * var(--min-font-size));
  --min-font-size-inv:calc(1 / var(--min-font-size));--scale-round-x:1px;--scale-round-y:1px}
.textLayer :is(span,br){color:transparent;position:absolute;white-space:pre;cursor:text;
  transform-origin:0% 0%}
.textLayer > :not(.markedContent),.textLayer .markedContent span:not(.markedContent){z-index:1;
  --font-height:0;font-size:calc(var(--text-scale-factor) * var(--font-height));--scale-x:1;
  --rotate:0deg;transform:rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))}
.textLayer .markedContent{display:contents}
.textLayer ::selection{background:rgba(0 0 255 / 0.25)}
.textLayer br::selection{background:transparent}
`;

let styleAdded = false;

function addStyle() {
  if (styleAdded) return;
  styleAdded = true;
  const style = document.createElement('style');
  style.dataset.pdfTextLayer = '';
  style.textContent = TEXT_LAYER_CSS;
  document.head.appendChild(style);
}

interface TextLayerProps {
  text: PageText;
  /** The width the page is shown at, in CSS pixels. */
  width: number;
}

/** The page's text laid invisibly over its image, scaled with the page's zoom. */
export function TextLayer({ text, width }: TextLayerProps) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    addStyle();
    const layer = new PdfTextLayer({
      textContentSource: text.content as ConstructorParameters<
        typeof PdfTextLayer
      >[0]['textContentSource'],
      container,
      viewport: text.viewport as ConstructorParameters<typeof PdfTextLayer>[0]['viewport'],
    });
    layer.render().catch(() => {
      // Without its text the page is still shown; only selection and reading aloud are lost.
    });
    return () => {
      layer.cancel();
      container.replaceChildren();
    };
  }, [text]);

  const scale = width / text.pageWidth;
  return (
    <div
      ref={host}
      className="textLayer"
      style={{ ['--total-scale-factor' as string]: String(scale) }}
    />
  );
}
