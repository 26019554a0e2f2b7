/**
 * Names that assistive technology reads for controls without a visible text of their own, in
 * both interface languages. Tibetan for exactly "zw", as with every label; else Chinese.
 */
const LABELS = {
  back: { zh: '返回', zw: 'ཕྱིར་ལོག' },
  menu: { zh: '菜单', zw: 'འདེམས་ཐོ།' },
} as const;

export type AccessibilityLabel = keyof typeof LABELS;

export function accessibilityLabel(name: AccessibilityLabel, languageCode: string | undefined) {
  return languageCode === 'zw' ? LABELS[name].zw : LABELS[name].zh;
}
