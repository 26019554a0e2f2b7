import { Platform } from 'react-native';

/**
 * The data server's base URL, fixed at build time by EXPO_PUBLIC_DATA_SERVER. On the web the app is
 * served by the data server itself, so without that setting the page's own origin is the server.
 * Always ends in "/" because every path is appended without a leading slash.
 */
function resolveDomain(): string {
  const configured = process.env.EXPO_PUBLIC_DATA_SERVER;
  if (configured) return withTrailingSlash(configured);
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return withTrailingSlash(window.location.origin);
  }
  return 'http://127.0.0.1:8080/';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export class Config {
  static readonly domain: string = resolveDomain();
}
