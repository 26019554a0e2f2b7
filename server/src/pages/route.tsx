import { Hono } from 'hono';
import { isTableCode, isTraditionCode, langOf } from './codes.ts';
import { Layout, renderDocument, type PageAssetsRef } from './Layout.tsx';
import { pageTitle } from './titles.ts';

export interface TablePageOptions {
  assets: PageAssetsRef;
  timeZone: string;
  now: () => Date;
}

export const NOT_FOUND_PATH = '/platform/404';

/** GET /app/dba/twlsdata/:pai/:type — one table of one tradition in one language. */
export function tablePageRoutes(options: TablePageOptions): Hono {
  const routes = new Hono();
  routes.get('/:pai/:type', (c) => {
    const pai = c.req.param('pai');
    const type = c.req.param('type');
    if (!isTraditionCode(pai) || !isTableCode(type)) return c.redirect(NOT_FOUND_PATH, 302);
    const lang = langOf(c.req.query('lancode'));
    const title = pageTitle(pai, type, lang);
    return c.html(
      renderDocument(
        <Layout lang={lang} title={title} assets={options.assets}>
          <main>
            <h1>{title}</h1>
          </main>
        </Layout>,
      ),
    );
  });
  return routes;
}
