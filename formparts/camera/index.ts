export * from './cameraRules';
