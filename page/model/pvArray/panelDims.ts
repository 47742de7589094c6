// Panel outline by rating: width × length in metres; every panel is 0.035 m thick.

export interface PanelDims {
  /** short side, m */
  w: number;
  /** long side, m */
  l: number;
}

export const PANEL_DIMS: Readonly<Record<number, PanelDims>> = Object.freeze({
  450: { w: 1.038, l: 2.094 },
  550: { w: 1.134, l: 2.278 },
  580: { w: 1.134, l: 2.278 },
  600: { w: 1.134, l: 2.382 },
});

export const PANEL_THICK = 0.035;

/** The outline of a rating; a rating not in the table takes the 550 W outline. */
export function panelDims(pw: number): PanelDims {
  return PANEL_DIMS[pw] ?? PANEL_DIMS[550];
}
