// The site's place as the customer writes it, and which climate record stands in for it: the
// city list holds 28 climate records, so a town outside it is designed on the chosen city's
// climate (or on default temperatures and the entered sun hours), and the documents say so.
import { OTHER_CITY } from './cities';
import { cityClimate } from './climate';

/** Mean Earth radius, km (IUGG). */
const EARTH_KM = 6371;
/** Closer than this the position is the city's own: no distance is named, km. */
const SAME_PLACE_KM = 1;

/**
 * Great-circle distance between two points given in degrees, km: the haversine formula
 * (Sinnott 1984), exact on a sphere and well-conditioned at short range.
 */
export function greatCircleKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** What the place text reads of the site: the city chosen, the town and state typed, the simulation's position. */
export interface PlaceSite {
  city: string;
  town?: unknown;
  townState?: unknown;
  sim?: unknown;
}

const typed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The place for the documents: "Aba, Abia — climate of Owerri, 58 km" for a typed town (the
 * distance from the site's position to the city's record, when the position is set apart from
 * the city), the city alone when no town is typed or the town is the city.
 */
export function placeText(site: PlaceSite): string {
  const town = typed(site.town);
  const state = typed(site.townState);
  const named = [town, state].filter(Boolean).join(', ');
  const rec = cityClimate(site.city);
  if (!named || (rec && town.toLowerCase() === site.city.toLowerCase() && !state))
    return site.city === OTHER_CITY ? 'site outside the city list' : site.city;
  if (!rec) return `${named} — no climate record in the city list (default design temperatures)`;
  const sim = site.sim && typeof site.sim === 'object' ? (site.sim as { lat?: unknown; lon?: unknown }) : {};
  const km = finite(sim.lat) && finite(sim.lon) ? greatCircleKm(sim.lat, sim.lon, rec.lat, rec.lon) : 0;
  return `${named} — climate of ${site.city}` + (km >= SAME_PLACE_KM ? `, ${Math.round(km)} km` : '');
}
