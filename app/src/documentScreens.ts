// The two document screens share the PDF renderer: one chunk for both, fetched when either opens.
export { ProtocolPage } from './Protocol';
export { ShowPdfPage } from './ShowPdf';
