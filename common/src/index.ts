export * from './doc-value';
export * from './typed-value';
export * from './api';
export * from './list-delta';
export * from './user-settings';
