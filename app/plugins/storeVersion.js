// The stores count builds by an integer that must grow with every upload. It is derived from the
// one version in app.json, major.minor.patch, as major * 10000 + minor * 100 + patch.

/** The build number of `version`; throws for anything the stores would not accept. */
function storeBuildNumber(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!match) throw new Error(`The app version must be major.minor.patch, not "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`The app version's minor and patch must be below 100 each, not "${version}"`);
  }
  const number = major * 10000 + minor * 100 + patch;
  if (number < 1) throw new Error(`The app version must be above 0.0.0, not "${version}"`);
  return number;
}

module.exports = { storeBuildNumber };
