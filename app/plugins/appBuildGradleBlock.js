// Blocks of Groovy appended to the generated app/build.gradle, each once, marked by its first line.
const { withAppBuildGradle } = require('expo/config-plugins');

/** `gradle` with `block` appended, unless the block's first line is already there. */
function appendBlock(gradle, block) {
  const mark = block.trim().split('\n')[0];
  return gradle.includes(mark) ? gradle : `${gradle.trimEnd()}\n\n${block.trim()}\n`;
}

/** A config plugin appending `block` to app/build.gradle; `what` names it in errors. */
function withAppBuildGradleBlock(what, block) {
  return (config) =>
    withAppBuildGradle(config, (mod) => {
      if (mod.modResults.language !== 'groovy') {
        throw new Error(`${what}: app/build.gradle is expected in Groovy`);
      }
      mod.modResults.contents = appendBlock(mod.modResults.contents, block);
      return mod;
    });
}

module.exports = { appendBlock, withAppBuildGradleBlock };
