import type { Child } from 'hono/jsx';
import type { Lang } from './codes.ts';
import { withSyncRenderContext } from './syncRenderContext.ts';

export interface NavLink {
  href: string;
  label: string;
}

export interface PageAssetsRef {
  cssUrl: string;
  scriptUrl: string;
  /** Fonts every page draws with: asked for beside the style sheet, not a round trip after it. */
  fontUrls: readonly string[];
}

export interface LayoutProps {
  lang: Lang;
  title: string;
  assets: PageAssetsRef;
  /** Short text for the host app's Toaster channel (input was corrected). */
  notice?: string;
  /** The page script (notices, scroll cues); a page without tables and notices goes without. */
  script?: boolean;
  children?: Child;
}

/** The HTML document around every page: one style sheet and one script, both our own. */
export function Layout(props: LayoutProps) {
  return (
    <html lang={props.lang === 'bo' ? 'bo' : 'zh-CN'}>
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="light" />
        <title>{props.title}</title>
        <link rel="stylesheet" href={props.assets.cssUrl} />
        {props.assets.fontUrls.map((href) => (
          <link rel="preload" href={href} as="font" type="font/woff2" crossorigin="" />
        ))}
        {props.script === false ? null : <script src={props.assets.scriptUrl} defer></script>}
      </head>
      <body data-notice={props.notice}>{props.children}</body>
    </html>
  );
}

/** Renders a page element to a complete HTML document. */
export function renderDocument(element: ReturnType<typeof Layout>): string {
  const html = withSyncRenderContext(() => element.toString());
  if (typeof html !== 'string') throw new Error('pages render synchronously');
  return '<!DOCTYPE html>' + html;
}
