import { isTraditionCode } from '@velmora/calendar';
import { isPageCode } from '../pages/codes.ts';

const DOCUMENTS = new Set(['instructions', 'user', 'privacy']);

/**
 * Whether a path is one of the app's own screen addresses, which the browser may load directly
 * (a bookmark, a shared link, a reload): those are answered with the app's index.html, and the
 * app shows the screen (a table page, the month calendar or the comparison in the data page).
 * Unknown traditions, pages or documents are not addresses of ours.
 *
 * @example isAppAddress('/table/per/wysz') === true; isAppAddress('/table/per/nope') === false
 */
export function isAppAddress(pathname: string): boolean {
  const segments = pathname.replace(/\/$/, '').split('/').slice(1);
  const [first, second, third, ...rest] = segments;
  if (rest.length > 0) return false;
  switch (first) {
    case 'tradition':
      return third === undefined && second !== undefined && isTraditionCode(second);
    case 'table':
      return (
        second !== undefined && third !== undefined && isTraditionCode(second) && isPageCode(third)
      );
    case 'documents':
      return third === undefined && second !== undefined && DOCUMENTS.has(second);
    case 'feedback':
      return second === undefined;
    default:
      return false;
  }
}
