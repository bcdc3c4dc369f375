export * from './mediaValue';
export * from './mediaRules';
export * from './mediaDisposal';
