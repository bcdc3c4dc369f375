export { extractQrToken } from './extractQrToken';
export { QrScanner, type QrScannerProps, type TokenResult } from './QrScanner';
export { Scan } from './Scan';
export { objectHref, punchHref, scanTarget } from './scanRouting';
