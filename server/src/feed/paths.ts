/** Where the calendar feeds are served: /app/dba/feed/<tradition>.ics. */
export const FEED_PREFIX = '/app/dba/feed';
