// A phone build talks to the data server whose address is inlined into its JavaScript at build
// time. Development may fall back to the loopback address; a release must name the real server,
// over HTTPS (a phone's loopback is the phone itself, and plain HTTP is refused or readable).

/** Returns why `value` cannot be a release build's data server, or null when it can. */
function releaseDataServerProblem(value) {
  if (!value) return 'EXPO_PUBLIC_DATA_SERVER is not set';
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_DATA_SERVER is not a URL: ${value}`;
  }
  if (url.protocol !== 'https:')
    return `EXPO_PUBLIC_DATA_SERVER is not an https: address: ${value}`;
  return null;
}

/** Throws for a release build of the phone app without a usable data-server address. */
function assertReleaseDataServer(value) {
  const problem = releaseDataServerProblem(value);
  if (problem) {
    throw new Error(
      `${problem}. A release build of the phone app needs the data server's address, for example ` +
        'EXPO_PUBLIC_DATA_SERVER=https://tables.example.org/',
    );
  }
}

module.exports = { releaseDataServerProblem, assertReleaseDataServer };
