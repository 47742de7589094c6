// City picker: annual average peak sun hours (h/day) per city, in picker order.

export interface City {
  readonly name: string;
  /** annual average peak sun hours, h/day */
  readonly psh: number;
}

/** The entry without a climate record; the user types the sun hours. */
export const OTHER_CITY = 'Other (enter sun hours)';

const c = (name: string, psh: number): City => ({ name, psh });

export const CITIES: readonly City[] = [
  c('Abeokuta', 4.7),
  c('Abuja (FCT)', 5.4),
  c('Akure', 4.6),
  c('Asaba', 4.4),
  c('Bauchi', 5.8),
  c('Benin City', 4.4),
  c('Calabar', 4.0),
  c('Enugu', 4.7),
  c('Ibadan', 4.8),
  c('Ilorin', 5.1),
  c('Jos', 5.6),
  c('Kaduna', 5.7),
  c('Kano', 5.9),
  c('Katsina', 6.0),
  c('Lagos', 4.5),
  c('Lokoja', 5.1),
  c('Maiduguri', 6.0),
  c('Makurdi', 5.0),
  c('Minna', 5.4),
  c('Onitsha', 4.5),
  c('Osogbo', 4.8),
  c('Owerri', 4.3),
  c('Port Harcourt', 4.1),
  c('Sokoto', 6.1),
  c('Uyo', 4.1),
  c('Warri', 4.2),
  c('Yenagoa', 4.0),
  c('Yola', 5.7),
  c(OTHER_CITY, 5.0),
];

/** The city of that exact name, or undefined. */
export function cityByName(name: string): City | undefined {
  return CITIES.find((x) => x.name === name);
}
