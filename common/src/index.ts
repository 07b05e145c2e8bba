export * from './doc-value.ts';
export * from './typed-value.ts';
export * from './api.ts';
export * from './list-delta.ts';
