export { ErrorBoundary } from './ErrorBoundary';
export { NotFound } from './NotFound';
export { RootGate } from './RootGate';
export { RootLayout } from './RootLayout';
export { ScanHint } from './ScanHint';
export { ScanTabButton } from './ScanTabButton';
export { TabsLayout } from './TabsLayout';
export { lazyScreen } from './lazyScreen';
