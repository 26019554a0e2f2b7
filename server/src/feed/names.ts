import type { Bilingual } from '../pages/labels.ts';

/** Names of the two feeds of a tradition, after the tradition's title. */
export const FEED_NAMES: Record<'all' | 'festivals', Bilingual> = {
  all: { zh: '节日与修持日', bo: 'དུས་ཆེན་དང་དུས་བཟང་།' },
  festivals: { zh: '节日', bo: 'དུས་ཆེན།' },
};

/** Words of the subscription links on the table pages. */
export const FEED_LINK_WORDS = {
  subscribe: { zh: '订阅日历', bo: 'ལོ་ཐོ་མངགས་ཉོ།' },
  festivalsOnly: { zh: '仅节日', bo: 'དུས་ཆེན་ཁོ་ན།' },
  /** The webcal: link: the reader's calendar app subscribes and keeps the feed up to date. */
  subscribeInCalendar: { zh: '在日历中订阅', bo: 'རང་གི་ལོ་ཐོར་མངགས་ཉོ།' },
  /** The https: link: the file once, to import. */
  download: { zh: '下载（.ics）', bo: 'ཕབ་ལེན། (.ics)' },
} satisfies Record<string, Bilingual>;
