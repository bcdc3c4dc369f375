export * from './docRules';
export * from './docFiles';
