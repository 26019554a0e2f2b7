import { TRADITION_CODES, TRADITION_LABELS } from '@velmora/calendar/labels';

/**
 * One calculation tradition: its code, the home button's labels (`zh`, `zw`), and the texts the
 * tradition screen builds on them.
 */
export interface Tradition {
  code: string;
  zh: string;
  /** Tibetan button label, also the tradition screen's Tibetan title. */
  zw: string;
  /** The tradition screen's Chinese title where it differs from the button label. */
  titleZh?: string;
  /** Tibetan tradition part of a data-page title: a genitive, so that a table label can follow. */
  genitiveZw: string;
}

/** The seven traditions in home-button order, from the labels the engine and the pages share. */
export const TRADITIONS: readonly Tradition[] = TRADITION_CODES.map((code) => {
  const { button, title, genitive } = TRADITION_LABELS[code];
  return {
    code,
    zh: button.zh,
    zw: button.bo,
    ...(title.zh === button.zh ? {} : { titleZh: title.zh }),
    genitiveZw: genitive.bo,
  };
});

export function traditionByCode(code: string): Tradition | undefined {
  return TRADITIONS.find((row) => row.code === code);
}
