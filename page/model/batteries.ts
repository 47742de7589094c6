// Lithium battery modules by DC system voltage, and the charge voltages per system voltage.

export interface LiMod {
  /** identity and price key */
  readonly key: string;
  /** nominal module voltage, V */
  readonly v: number;
  /** capacity, Ah */
  readonly ah: number;
  /** usable depth of discharge of this module, replacing the chemistry's */
  readonly dod?: number;
  /** maximum continuous current per module, A, replacing capacity × C-rate */
  readonly imax?: number;
  readonly ds?: true;
  readonly brand?: string;
  readonly model?: string;
  readonly dims?: string;
}

/** DC system voltage (12, 24, 48) → modules in list order. All modules connect in parallel. */
export const LI_MODS: Readonly<Record<number, readonly LiMod[]>> = {
  12: [{ key: 'li_12_100', v: 12.8, ah: 100 }],
  24: [
    { key: 'li_24_100', v: 25.6, ah: 100 },
    { key: 'li_24_200', v: 25.6, ah: 200 },
  ],
  48: [
    { key: 'li_48_100', v: 51.2, ah: 100 },
    { key: 'li_48_200', v: 51.2, ah: 200 },
    { key: 'li_48_314', v: 51.2, ah: 314 },
    {
      key: 'py_us5000',
      v: 48,
      ah: 100,
      dod: 0.95,
      imax: 100,
      ds: true,
      brand: 'Pylontech',
      model: 'US5000',
      dims: '442×420×161 mm',
    },
  ],
};

/** Charge voltage per DC system voltage, V: turns PV power into controller current. */
export const VCHG: Readonly<Record<number, number>> = { 12: 14.4, 24: 28.8, 48: 57.6 };
