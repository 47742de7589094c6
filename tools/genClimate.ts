// Writes page/public/climate.js from the source figures. Run: npx tsx tools/genClimate.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deriveTable, renderClimateJs } from './climateDerive';
import { CITY_ANNUALS, GIVEN_SERIES } from './climateSource';

export const CLIMATE_JS = fileURLToPath(new URL('../page/public/climate.js', import.meta.url));

writeFileSync(CLIMATE_JS, renderClimateJs(deriveTable(CITY_ANNUALS, GIVEN_SERIES)));
console.log(`wrote ${CLIMATE_JS}`);
