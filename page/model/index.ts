// The project model for outside use: state, defaults, catalogues, climate table and formatting.

export * from './state';
export * from './loadUse';
export * from './format';
export * from './lib';
export * from './cities';
export * from './panels';
export * from './inverters';
export * from './batteries';
export { DEF_PRICES } from './prices';
export * from './climate';
export * from './layout3d';
