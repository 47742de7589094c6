import { describe, expect, it } from 'vitest';
import { errMsg } from './errMsg';

describe('errMsg', () => {
  it.each([
    [
      "Error invoking remote method 'climate:pvgis': Error: Latitude/longitude out of range",
      'Latitude/longitude out of range',
    ],
    [
      "Error: Error invoking remote method 'climate:pvgis': Error: Latitude/longitude out of range",
      'Latitude/longitude out of range',
    ],
    ["Error invoking remote method 'projects:save': bad project", 'bad project'],
    ['Error: disk full', 'disk full'],
    ['Latitude/longitude out of range', 'Latitude/longitude out of range'],
    // only one "Error: " after the channel belongs to the transport; the rest is the host's text
    ["Error invoking remote method 'file:exportText': Error: Error: locked", 'Error: locked'],
    // the prefix is removed only at the start
    ["Price list: Error invoking remote method 'x': y", "Price list: Error invoking remote method 'x': y"],
  ])('%j is shown as %j', (message, shown) => {
    expect(errMsg(new Error(message))).toBe(shown);
  });

  it('reads a thrown text as the message, and nothing as empty', () => {
    expect(errMsg("Error invoking remote method 'a:b': Error: gone")).toBe('gone');
    expect(errMsg(undefined)).toBe('');
  });
});
