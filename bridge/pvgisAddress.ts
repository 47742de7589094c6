// The PVGIS service: its public base address (the host may be pointed elsewhere) and
// the path of the hourly typical meteorological year, interface version 5.3.
export const PVGIS_BASE = 'https://re.jrc.ec.europa.eu';
export const PVGIS_TMY_PATH = '/api/v5_3/tmy';
