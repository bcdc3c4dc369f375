export * from './mediaValue';
export * from './mediaRules';
export * from './mediaDisposal';
export { MediaCapture, type MediaCaptureProps } from './MediaCapture';
export { MediaSet, type MediaSetProps } from './MediaSet';
export type { ProofKind } from './useMediaSlot';
