// Solar panels. Generic ratings are typical mono-PERC values; datasheet entries carry `ds`.

export interface Panel {
  /** rated power, W */
  readonly pw: number;
  /** open-circuit voltage, V */
  readonly voc: number;
  /** maximum-power voltage, V */
  readonly vmp: number;
  /** short-circuit current, A */
  readonly isc: number;
  /** maximum-power current, A */
  readonly imp: number;
  /** module area, m² */
  readonly area: number;
  /** outline text */
  readonly dims: string;
  /** power temperature coefficient, per °C (negative) */
  readonly gP: number;
  /** open-circuit voltage temperature coefficient, per °C (negative) */
  readonly bVoc: number;
  /** nominal operating cell temperature, °C */
  readonly noct: number;
  readonly name: string;
  readonly ds?: true;
  readonly brand?: string;
  readonly model?: string;
  /** module efficiency, % */
  readonly eff?: number;
}

/** Panel key → panel. The price key of a panel is "panel_" + its key. */
export const PANELS: Readonly<Record<string, Panel>> = {
  '450': {
    pw: 450,
    voc: 49.5,
    vmp: 41.5,
    isc: 11.6,
    imp: 10.85,
    area: 2.17,
    dims: '2094×1038 mm',
    gP: -0.0035,
    bVoc: -0.0028,
    noct: 45,
    name: '450 W mono panel',
  },
  '550': {
    pw: 550,
    voc: 49.6,
    vmp: 41.8,
    isc: 14.0,
    imp: 13.16,
    area: 2.58,
    dims: '2278×1134 mm',
    gP: -0.0035,
    bVoc: -0.0028,
    noct: 45,
    name: '550 W mono panel',
  },
  '600': {
    pw: 600,
    voc: 52.5,
    vmp: 44.2,
    isc: 14.5,
    imp: 13.58,
    area: 2.7,
    dims: '2382×1134 mm',
    gP: -0.003,
    bVoc: -0.0026,
    noct: 45,
    name: '600 W N-type panel',
  },
  jk580: {
    pw: 580,
    voc: 51.02,
    vmp: 42.37,
    isc: 14.47,
    imp: 13.69,
    area: 2.583,
    dims: '2278×1134×30 mm',
    gP: -0.0029,
    bVoc: -0.0025,
    noct: 45,
    name: 'Jinko Tiger Neo 580 W (JKM580N-72HL4-V)',
    ds: true,
    brand: 'Jinko Solar',
    model: 'Tiger Neo JKM580N-72HL4-V',
    eff: 22.45,
  },
};

/** The default panel, also used for a panel key the catalogue does not know. */
export const DEFAULT_PANEL = '550';
