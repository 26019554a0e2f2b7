/**
 * The splash screen's measures, colours and texts. The screen is built from them, and so is the
 * web build's still first frame of it (scripts/splash-shell.mts), which index.html shows until the
 * app's scripts have arrived: one set of numbers keeps the two in the same places.
 * Lengths are logical pixels unless named as design units (750 across the screen).
 */
export const SPLASH_LAYOUT = {
  /** Empty gap above the title artwork, design units. */
  topGap: 300,
  /** Empty gap under the version text, design units. */
  bottomGap: 120,
  title: { width: 273.5, height: 137 },
  emblem: { width: 143.5, height: 150 },
  /** The enter button is this share of the screen's width. */
  enterWidthShare: 0.5,
  enterHeight: 30,
  enterRadius: 5,
  enterFontSize: 14,
  agreementFontSize: 12,
  versionFontSize: 14,
  /** The check box's tap area around the box on each side. */
  checkBoxPadding: 12,
  checkBoxSize: 18,
  checkBoxBorder: 2,
  checkBoxRadius: 2,
} as const;

export const SPLASH_COLOURS = {
  /**
   * Under the launch artwork, its mean colour: what shows before the artwork has arrived, and
   * what the white texts stand on until then.
   */
  backdrop: '#203b38',
  blue: '#2196f3',
  grey: '#9e9e9e',
  white: '#ffffff',
} as const;

export const SPLASH_TEXTS = {
  enter: '进入系统',
  agreementLead: '您已阅读并同意',
  userAgreement: '《用户协议》',
  and: '和',
  privacyAgreement: '《隐私协议》',
  version: '版本信息: 1.0.0',
} as const;
