// On phones every screen is part of the one bundle the app starts from; nothing is loaded later.
export { CommonWebViewPage } from './CommonWebView';
export { FeedBackPage } from './FeedBack';
export { ProtocolPage } from './Protocol';
export { ShowPdfPage } from './ShowPdf';
