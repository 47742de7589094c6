// The site's own supply besides the PV system: what the hourly run, the Simulation screen and
// the charts of both the screen and the PDF read alike.

/** What covers energy the system cannot serve. */
export type Backup = 'none' | 'gen' | 'grid';
