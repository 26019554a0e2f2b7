export { WebView } from './WebView';
export { releaseFocus } from './focus';
export * from './types';
