// The design engine for outside use.

export { design, emptyResult } from './design';
export { phaseSplit } from './phaseSplit';
export { designTemps } from './pv';
export { pvProtection, type PvProtection, type FuseSet } from './pvProtection';
export { LITHIUM, LEAD_ACID } from './chem';
export type * from './types';
