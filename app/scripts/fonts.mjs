// The font files the generated artwork and documents are set in: the Tibetan font the app
// bundles, and the CJK fonts of the system (Debian package fonts-noto-cjk).

import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const tibetanDir = dirname(require.resolve('@expo-google-fonts/noto-serif-tibetan/package.json'));
const cjkDir = '/usr/share/fonts/opentype/noto';

export const FONT_FILES = {
  tibetan: join(tibetanDir, '400Regular', 'NotoSerifTibetan_400Regular.ttf'),
  tibetanBold: join(tibetanDir, '700Bold', 'NotoSerifTibetan_700Bold.ttf'),
  cjk: join(cjkDir, 'NotoSerifCJK-Regular.ttc'),
  cjkBold: join(cjkDir, 'NotoSerifCJK-Bold.ttc'),
};

// A missing font would silently change the text.
const missing = Object.values(FONT_FILES).filter((file) => !existsSync(file));
if (missing.length) {
  throw new Error(`Missing fonts (Debian package fonts-noto-cjk?): ${missing.join(', ')}`);
}
