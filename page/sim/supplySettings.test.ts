/*
 * Drives the supply controls as the screen would, with typed text, and reads the outcome back
 * through supplyOf. Accepted text must appear in the stored record, while refused text must return
 * its message and leave the record untouched. The hour pattern and the four-figure datasheet have
 * cases of their own, because they are set through separate functions.
 */
import { describe, expect, it } from 'vitest';
import { supplyOf } from '../model/supply';
import {
  rangeMessage,
  resetSupplyHours,
  setSheet,
  setSupply,
  SHEET_MESSAGE,
  toggleSupplyHour,
  type SupplyField,
} from './supplySettings';

/**
 * Turns a 24-value pattern into the list of hours that are on; a null pattern gives an empty list.
 */
const onHours = (p: number[] | null) => (p ?? []).flatMap((v, h) => (v ? [h] : []));

describe('the supply controls', () => {
  // Blank text is accepted here for tariff, f0 and reserve, where it stores null to mean the
  // default. '2,500' shows that grouped digits are read as one number.
  it.each<[SupplyField, string, (s: ReturnType<typeof supplyOf>) => unknown, unknown]>([
    ['gridKind', 'D', (s) => s.grid.kind, 'D'],
    ['gridHours', '6.5', (s) => s.grid.hours, 6.5],
    ['outage', '15', (s) => s.grid.outage, 15],
    ['tariff', '61.5', (s) => s.grid.tariff, 61.5],
    ['tariff', '  ', (s) => s.grid.tariff, null],
    ['fixed', '2,500', (s) => s.grid.fixed, 2500],
    ['genKind', 'existing', (s) => s.gen.kind, 'existing'],
    ['kva', '15', (s) => s.gen.kva, 15],
    ['f1', '0.3', (s) => s.gen.f1, 0.3],
    ['f0', '', (s) => s.gen.f0, null],
    ['minLoad', '25', (s) => s.gen.minLoad, 25],
    ['minRun', '2', (s) => s.gen.minRun, 2],
    ['service', '200', (s) => s.gen.service, 200],
    ['priority', 'SUB', (s) => s.hybrid.priority, 'SUB'],
    ['charger', 'grid', (s) => s.hybrid.charger, 'grid'],
    ['reserve', '30', (s) => s.hybrid.reserve, 30],
    ['reserve', '', (s) => s.hybrid.reserve, null],
    ['stop', '90', (s) => s.hybrid.stop, 90],
  ])('%s ← "%s" is stored', (field, text, read, want) => {
    const sim: Record<string, unknown> = {};
    expect(setSupply(sim, field, text)).toBeNull();
    expect(read(supplyOf(sim))).toEqual(want);
  });

  // An empty kva is refused because a rating has no default to fall back on, unlike a blank
  // tariff. 'six' fails as unreadable, '-1' is read as a number and fails on the lower bound.
  it.each<[SupplyField, string, string]>([
    ['gridHours', '25', rangeMessage('Hours of supply a day', 'hours')],
    ['gridHours', 'six', rangeMessage('Hours of supply a day', 'hours')],
    ['outage', '-1', rangeMessage('Unplanned outages', 'outage')],
    ['tariff', '20000', rangeMessage('Tariff', 'tariff')],
    ['kva', '', rangeMessage('Generator rating', 'kva')],
    ['minRun', '0', rangeMessage('Minimum run time', 'minRun')],
    ['stop', '0', rangeMessage('Stop charge', 'stop')],
    ['reserve', '120', rangeMessage('Reserve charge', 'reserve')],
  ])('%s ← "%s" is refused with its message and nothing stored', (field, text, msg) => {
    // Starts from a filled record, so the text comparison would reveal a partial change or
    // defaults written back by a refused call.
    const sim: Record<string, unknown> = {
      supply: { grid: { kind: 'C', hours: 12 }, gen: { kind: 'new', kva: 10 } },
    };
    const before = JSON.stringify(sim);
    expect(setSupply(sim, field, text)).toBe(msg);
    expect(JSON.stringify(sim)).toBe(before);
  });

  it('the message names the field and its bounds', () => {
    expect(rangeMessage('Tariff', 'tariff')).toBe('Tariff: enter a number from 0 to 10,000');
  });

  it('clicking hours makes the pattern the user’s; another band or "Default hours" lays the default again', () => {
    const sim: Record<string, unknown> = {};
    setSupply(sim, 'gridKind', 'E');
    toggleSupplyHour(sim, 18);
    toggleSupplyHour(sim, 3);
    // Band E's default is 18 to 21. The first click turns 18 off, the second turns 3 on, leaving
    // 3, 19, 20 and 21.
    expect(onHours(supplyOf(sim).grid.pattern)).toEqual([3, 19, 20, 21]);
    resetSupplyHours(sim);
    expect(supplyOf(sim).grid.pattern).toBeNull();
    // A pattern of the user's is needed again before the band changes; after the reset it is
    // already null, and the last check would prove nothing.
    toggleSupplyHour(sim, 3);
    setSupply(sim, 'gridKind', 'D');
    expect(supplyOf(sim).grid.pattern).toBeNull();
  });

  it('a site without a grid has no hours to click', () => {
    const sim: Record<string, unknown> = {};
    // An empty record has the grid kind 'none', so the click returns before anything is written.
    toggleSupplyHour(sim, 5);
    expect(supplyOf(sim).grid.pattern).toBeNull();
  });

  it.each<[string[], string | null, number[] | null]>([
    [['1', '1.5', '2', '2.6'], null, [1, 1.5, 2, 2.6]],
    [['', '', '', ''], null, null],
    [['1', '', '2', '2.6'], SHEET_MESSAGE, [9, 9, 9, 9]],
    [['1', '1.5', '2', '2000'], rangeMessage('Datasheet figure', 'sheet'), [9, 9, 9, 9]],
  ])('datasheet %j: %s', (texts, msg, sheet) => {
    // The old sheet of nines tells the outcomes apart: four figures replace it, four blanks clear
    // it to null, and a refusal keeps it. A gap is reported before the bounds are checked, so the
    // third row gets the "all four" message.
    const sim: Record<string, unknown> = { supply: { gen: { sheet: [9, 9, 9, 9] } } };
    expect(setSheet(sim, texts)).toBe(msg);
    expect(supplyOf(sim).gen.sheet).toEqual(sheet);
  });
});
