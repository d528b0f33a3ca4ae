export * from './conventions';
export * from './enums';
export * from './json';
