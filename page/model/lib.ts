// Appliance library: the defaults a new load row takes when the user clicks an entry.

/** One library appliance: running power (W), day and night hours (h/day), starting surge multiple. */
export interface LibEntry {
  readonly name: string;
  readonly w: number;
  readonly dh: number;
  readonly nh: number;
  readonly sf: number;
}

const a = (name: string, w: number, dh: number, nh: number, sf: number): LibEntry => ({
  name,
  w,
  dh,
  nh,
  sf,
});

/** Category name → entries, both in chip order. An entry is addressed by category and position. */
export const LIB: Readonly<Record<string, readonly LibEntry[]>> = {
  Lighting: [
    a('LED bulb', 10, 0, 6, 1),
    a('LED tube (4 ft)', 18, 0, 6, 1),
    a('Security floodlight', 50, 0, 12, 1),
  ],
  Cooling: [
    a('Ceiling fan', 75, 6, 8, 1.5),
    a('Standing fan', 60, 6, 8, 1.5),
    a('AC 1 HP (inverter type)', 900, 6, 6, 1.5),
    a('AC 1.5 HP (inverter type)', 1300, 6, 6, 1.5),
    a('AC 1 HP (non-inverter)', 1000, 6, 6, 3),
    a('AC 1.5 HP (non-inverter)', 1400, 6, 6, 3),
  ],
  Kitchen: [
    a('Refrigerator (medium)', 150, 6, 6, 4),
    a('Chest freezer', 200, 7, 7, 4),
    a('Microwave', 1200, 0.3, 0.2, 1),
    a('Electric kettle', 2000, 0.2, 0.1, 1),
    a('Blender', 400, 0.1, 0, 2),
    a('Water dispenser', 500, 2, 1, 1),
  ],
  'Entertainment & office': [
    a('LED TV 43"', 80, 4, 4, 1),
    a('LED TV 55"', 120, 4, 4, 1),
    a('Decoder / streaming box', 20, 4, 4, 1),
    a('Sound system', 100, 2, 2, 1),
    a('Wi-Fi router', 15, 12, 12, 1),
    a('Laptop', 65, 6, 2, 1),
    a('Desktop + monitor', 200, 8, 0, 1),
    a('Laser printer', 400, 0.5, 0, 2),
    a('Phone charging', 10, 2, 4, 1),
    a('CCTV (4-camera kit)', 60, 12, 12, 1),
  ],
  'Water & others': [
    a('Pumping machine 0.5 HP', 400, 1, 0, 4),
    a('Pumping machine 1 HP', 750, 1, 0, 4),
    a('Submersible pump 1.5 HP', 1100, 1.5, 0, 4),
    a('Washing machine', 500, 1, 0, 3),
    a('Pressing iron', 1000, 0.5, 0, 1),
  ],
};
