/*
 * Runs the project-file and backup formats through both directions: text is produced by the
 * module's own writers, read back by its readers, and the resulting record, restore plan or
 * refusal is compared with a literal. One project record and its exported text serve several
 * suites, and variants are built by spreading that record, so no case changes it for the next.
 * Times, ids and quote numbers are handed in as fixed values, which lets whole records be compared
 * exactly. The later suites follow a restore from the parsed backup to the plan, the lines shown
 * and the settings patch.
 */
import { packedYear } from '../../test/backupFiles';
import { describe, expect, it } from 'vitest';
import {
  backupFileName,
  backupText,
  importedRecord,
  lacksQuoteNo,
  IS_BACKUP,
  MAX_TEXT,
  NOT_BACKUP,
  NOT_PROJECT,
  projectFileName,
  projectFileText,
  readBackup,
  readProjectFile,
  restoreLines,
  restorePatch,
  restorePlan,
  replacesAnything,
  safeName,
  weatherKeysOf,
} from './projectFile';

/**
 * Its `data` has no `issued` member, so importedRecord treats it as saved before quotes were
 * issued. The number, `updated_at` and `summary.total` here are the values expected again in
 * `quoted` below, so change them together.
 */
const project = {
  id: 'mabc123xyz789',
  quote_no: 'ORV-2612-0003',
  created_at: 1_700_000_000_000,
  updated_at: 1_700_000_500_000,
  name: 'Adeyemi residence',
  data: { loads: [{ name: 'LED bulb', qty: 4, w: 10, dh: 0, nh: 6, sf: 1 }], site: { city: 'Ilorin' } },
  summary: { kva: 3, kwp: 1.1, kwh: 5.1, daily: 2.4, total: 2_500_000 },
};
/**
 * The export time differs from both times in the record. The reader returns only the inner
 * project, so this value must not show up in what is read back.
 */
const fileText = projectFileText(project, 1_800_000_000_000);

describe('safeName and file names', () => {
  // In '  //:: ' the forbidden characters go first, which leaves only spaces; trimming then leaves
  // nothing and the fallback "project" applies. Trimming before the removal would keep inner
  // spaces of such a name.
  it.each([
    ['ORV-2612-0001 Adeyemi residence', 'ORV-2612-0001 Adeyemi residence'],
    ['a/b\\c:d*e?f"g<h>i|j', 'abcdefghij'],
    ['  //:: ', 'project'],
    ['', 'project'],
    ['x'.repeat(100), 'x'.repeat(80)],
  ])('%j → %j', (s, out) => {
    expect(safeName(s)).toBe(out);
  });

  // The number takes 13 characters and the space one, so 66 of the 100 letters fit in 80. The
  // extension is added after the cut and is never lost to a long name.
  it('cuts quote number, space and a 100-character name to 80 characters before ".orvn"', () => {
    const name = projectFileName({ quote_no: 'ORV-2612-0001', name: 'n'.repeat(100) });
    expect(name).toBe('ORV-2612-0001 ' + 'n'.repeat(66) + '.orvn');
  });

  // Only the space after the number is left of the name, and the trim removes it. The fallback
  // "project" is not used because the text is not empty.
  it('keeps the quote number of a name made only of forbidden characters', () => {
    expect(projectFileName({ quote_no: 'ORV-2612-0001', name: '//::' })).toBe('ORV-2612-0001.orvn');
  });

  it('names the backup by its UTC date', () => {
    expect(backupFileName('2026-12-21')).toBe('Orvana backup 2026-12-21.json');
    // Months count from 0 here, so 11 is December. At 23:30 UTC the local date is already 1
    // January in zones an hour or more ahead, so a date taken from local time would fail there.
    expect(JSON.parse(backupText({}, [], Date.UTC(2026, 11, 31, 23, 30))).date).toBe('2026-12-31');
  });
});

describe('readProjectFile', () => {
  it('reads back the project of an exported file exactly, indented by one space', () => {
    expect(fileText.split('\n')[1]).toBe(' "format": "orvn",');
    expect(readProjectFile(fileText)).toEqual({ project });
  });

  // One character for each code from 0 to 255. It begins with a control character that JSON does
  // not allow, so parsing throws and the reader has to turn that into its message.
  const binary = String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i));
  // The cases walk through the reader's checks in order: parsing, being a record, the format, then
  // `project`, `data` and `loads`. A backup has no `project` either, so its own message depends on
  // the format being compared before the project is looked at.
  it.each([
    ['truncated', fileText.slice(0, fileText.length / 2), NOT_PROJECT],
    ['not JSON', 'hello, world', NOT_PROJECT],
    ['binary', binary, NOT_PROJECT],
    ['empty', '', NOT_PROJECT],
    ['JSON null', 'null', NOT_PROJECT],
    ['a list', '[1,2]', NOT_PROJECT],
    ['no project', '{"format":"orvn","version":1}', NOT_PROJECT],
    ['project without data', '{"format":"orvn","project":{"id":"a"}}', NOT_PROJECT],
    ['data without loads', '{"format":"orvn","project":{"id":"a","data":{"site":{}}}}', NOT_PROJECT],
    ['loads not a list', '{"format":"orvn","project":{"data":{"loads":{}}}}', NOT_PROJECT],
    ['a backup', backupText({}, [project], 0), IS_BACKUP],
    ['huge', '{"format":"orvn","pad":"' + 'x'.repeat(MAX_TEXT) + '"}', NOT_PROJECT],
  ])('refuses %s', (_what, text, error) => {
    expect(readProjectFile(text)).toEqual({ error });
  });
});

describe('importedRecord', () => {
  // Builds the callbacks importedRecord needs. `exists` knows only the listed ids, and `newId`
  // returns a fixed text, so a replaced id is easy to tell from a kept one.
  const opts = (o: { exists?: string[]; quoteNo?: string; copy?: boolean } = {}) => ({
    exists: (id: string) => (o.exists ?? []).includes(id),
    newId: () => 'newid000000',
    now: 42,
    quoteNo: o.quoteNo,
    copy: o.copy,
  });

  it('keeps id, name and quote number of a new project; updated now', () => {
    // saved before quotes were issued: the quote it went out with is kept with the day of that save
    const quoted = { no: 'ORV-2612-0003', at: 1_700_000_500_000, total: 2_500_000 };
    const r = importedRecord(project, opts());
    expect(r).toEqual({ ...project, updated_at: 42, data: { ...project.data, issued: [], quoted } });
    // toEqual ignores the order of members, so it is checked apart. Spreading the file's project
    // first keeps each member in its place even when a later one overrides its value.
    expect(Object.keys(r)).toEqual(Object.keys(project));
    // a file of this release's form is stored as it is
    const now = { ...project, data: { ...project.data, issued: [] } };
    // What counts is that `issued` is present, not that it has entries: the empty list is enough
    // to keep `quoted` from being added.
    expect(importedRecord(now, opts())).toEqual({ ...now, updated_at: 42 });
    // kept as a copy under a new number, nothing was quoted under that number
    const copy = importedRecord(project, opts({ copy: true, quoteNo: 'ORV-2612-0009' }));
    // A copy still receives the empty `issued` list, but no `quoted`, since the earlier quote
    // belongs to the number the original keeps.
    expect(copy.data).toEqual({ ...project.data, issued: [] });
  });

  // The taken id alone causes both the new id and the suffix. The number stays the file's because
  // neither `copy` is set nor is the number missing.
  it('gives a second import of the same file a new id, " (imported)" and the same quote number', () => {
    const r = importedRecord(project, opts({ exists: [project.id] }));
    expect(r).toMatchObject({
      id: 'newid000000',
      name: 'Adeyemi residence (imported)',
      quote_no: 'ORV-2612-0003',
    });
  });

  // These ids fail the check for a usable file name before `exists` is asked. They therefore count
  // as unusable rather than taken, and the name gets no " (imported)".
  it.each([
    ['no id', { id: undefined }],
    ['an id that is not a file name', { id: '../../settings' }],
    ['a number as id', { id: 12 }],
  ])('gives a project with %s a new id and keeps its name', (_w, over) => {
    const r = importedRecord({ ...project, ...over }, opts());
    expect(r).toMatchObject({ id: 'newid000000', name: 'Adeyemi residence' });
  });

  it('uses the handed-out quote number only when the file has none, and created_at now when missing', () => {
    const p = { ...project, quote_no: undefined, created_at: undefined };
    expect(importedRecord(p, opts({ quoteNo: 'ORV-2701-0009' }))).toMatchObject({
      quote_no: 'ORV-2701-0009',
      created_at: 42,
    });
  });
});

describe('a kept copy of an imported project', () => {
  it('gets a new id, " (imported)" and the handed-out quote number in place of the file\'s', () => {
    // `exists` answers false, yet the id is replaced: `copy` alone makes a usable id count as
    // taken. The file's own number is valid too and is still replaced.
    const r = importedRecord(project, {
      exists: () => false,
      newId: () => 'newid000000',
      now: 42,
      quoteNo: 'ORV-2612-0044',
      copy: true,
    });
    expect(r).toMatchObject({
      id: 'newid000000',
      name: 'Adeyemi residence (imported)',
      quote_no: 'ORV-2612-0044',
    });
  });
});

describe('weather years in a backup', () => {
  // Puts `sim` into the project's site. `options` is added only when given, so the other projects
  // lack the member altogether.
  const withWx = (sim: unknown, options?: unknown) => ({
    ...project,
    data: { ...project.data, site: { city: 'Ilorin', sim }, ...(options ? { options } : {}) },
  });

  it("finds the stored years the projects use, their options' included, and no synthetic or odd key", () => {
    const keys = weatherKeysOf([
      withWx({ src: 'csv', wxKey: 'csv_1x2y3z' }).data,
      withWx({ src: 'pvgis', wxKey: 'pvgis_8.500_4.550' }, [{ site: { sim: { wxKey: 'csv_opt9' } } }]).data,
      withWx({ src: 'nasa', wxKey: 'nasa:Ilorin:' }).data,
      withWx({ wxKey: '../../settings' }).data,
      withWx({ wxKey: 'csv_1x2y3z' }).data,
    ]);
    // The first and last projects share csv_1x2y3z, which is expected once. The second gives two
    // keys, its own and its option's. Sorting a copy keeps the order of discovery out of the
    // comparison.
    expect([...keys].sort()).toEqual(['csv_1x2y3z', 'csv_opt9', 'pvgis_8.500_4.550']);
  });

  it('carries them through the file; a backup made before they were carried restores without them', () => {
    const year = packedYear('Imported hourly weather (kano.epw)');
    // The same year with `ta` replaced by 8760 values, one for each hour of 365 days, all of them
    // too high to pass the plausibility check.
    const hot = { ...year, ta: Array(8760).fill(975) };
    const b = readBackup(
      backupText({}, [project], 0, { csv_1x2y3z: year, '../x': year, csv_bad: 'text', csv_hot: hot }),
    );
    // One year out of four survives: '../x' is dropped for its key, csv_bad for not being a record
    // and csv_hot for its values. A bad year is left out without refusing the whole backup; a
    // refusal would show here as null.
    expect('error' in b ? null : b.weather).toEqual({ csv_1x2y3z: year });
    // Written by hand because backupText puts `weather` and `date` in every file. The reader must
    // fill the absent members with empty values, so callers need no checks for them.
    const old = JSON.stringify({ format: 'orvn-backup', version: 1, settings: {}, projects: [project] });
    expect(readBackup(old)).toEqual({
      projects: [project],
      settings: {},
      weather: {},
      date: '',
      customers: [],
    });
  });

  it('carries the customers in the browser edition as the host does: only when there are some, junk left out', () => {
    const c = { id: 'c1', name: 'Ngozi Eze', phones: ['0706 111 2222'] };
    // The raw JSON is inspected because readBackup gives an empty list both for a missing member
    // and for an empty one.
    expect(JSON.parse(backupText({}, [project], 0)).customers).toBeUndefined();
    const b = readBackup(
      backupText({}, [project], 0, {}, [
        c,
        { id: '../x', name: 'Bad id' },
        { id: 'c2', name: ' ' },
        'junk' as never,
      ]),
    );
    // The others fail one condition each: an id unusable as a file name, a name that is blank once
    // trimmed, and an element that is no record.
    expect('error' in b ? null : b.customers).toEqual([c]);
  });
});

describe('what a restore replaces', () => {
  // With `settings` left null the plan compares against an empty record, so neither letterhead nor
  // prices can be reported as replaced.
  const backup = (
    projects: { id: string; updated_at: number }[],
    settings: Record<string, unknown> | null = null,
  ) => ({
    projects,
    settings,
    weather: {},
    date: '2026-12-01',
  });
  // The two times lie on either side of the 1000 used in the backups below, so one project is
  // newer here and the other is not.
  const here = [
    { id: 'a', name: 'Okafor clinic', updated_at: 2000 },
    { id: 'b', name: 'Bello farm', updated_at: 500 },
  ];
  const current = { company: { name: 'Ada Solar Ltd' }, prices: { mc4: 2500 }, charges: { vat: 7.5 } };

  // Each row gives the backup, the projects and settings here, whether the user must be asked, and
  // the lines shown. Newer is a strict comparison: 2000 against 2000 is not newer, 500 against 499
  // is. A settings section this computer lacks is not replaced, so it neither asks nor adds a
  // line.
  it.each([
    ['a fresh computer', backup([{ id: 'c', updated_at: 1000 }]), [], current, false, ['Adds 1 project.']],
    [
      'projects here, one changed since the backup',
      backup([
        { id: 'a', updated_at: 1000 },
        { id: 'b', updated_at: 1000 },
        { id: 'c', updated_at: 1000 },
      ]),
      here,
      current,
      true,
      [
        'Replaces 2 projects on this computer: “Okafor clinic”, “Bello farm”.',
        'Changed on this computer since the backup: “Okafor clinic” — restoring loses those changes.',
        'Adds 1 project.',
      ],
    ],
    [
      'another letterhead and price list',
      backup([], { company: { name: 'Bello Power' }, prices: { mc4: 2700 }, charges: { vat: 7.5 } }),
      here,
      current,
      true,
      ['Replaces the company letterhead.', 'Replaces the price list and charges.'],
    ],
    ['the same letterhead and prices', backup([], { ...current, quoteSeq: 9 }), here, current, false, []],
    [
      'a project changed here at exactly the backup’s time',
      backup([
        { id: 'a', updated_at: 2000 },
        { id: 'b', updated_at: 499 },
      ]),
      here,
      current,
      true,
      [
        'Replaces 2 projects on this computer: “Okafor clinic”, “Bello farm”.',
        'Changed on this computer since the backup: “Bello farm” — restoring loses those changes.',
      ],
    ],
    [
      'a computer with no letterhead set',
      backup([], { company: { name: 'Bello Power' } }),
      here,
      { prices: current.prices, charges: current.charges },
      false,
      [],
    ],
    [
      'a computer with no letterhead, prices or charges set',
      backup([{ id: 'c', updated_at: 1 }], {
        company: { name: 'Bello Power' },
        prices: { mc4: 1 },
        charges: { vat: 0 },
      }),
      here,
      {},
      false,
      ['Adds 1 project.'],
    ],
    [
      'other charges only',
      backup([], { charges: { vat: 0 } }),
      here,
      current,
      true,
      ['Replaces the price list and charges.'],
    ],
    [
      'weather years that replace stored ones or are left out',
      {
        ...backup([]),
        weatherReplaced: ['Imported hourly weather (kano.epw)'],
        weatherRefused: ['Hot (bad.csv)', 'Bright (x.csv)'],
      },
      here,
      current,
      true,
      [
        'Replaces the stored weather year “Imported hourly weather (kano.epw)” with the backup’s.',
        'Leaves out the weather years “Hot (bad.csv)”, “Bright (x.csv)”: their values are not plausible weather.',
      ],
    ],
    [
      'a logo where this computer has one, and kept documents',
      { ...backup([]), logo: true, kept: 3, logoHere: true },
      here,
      current,
      true,
      ['Replaces the company logo.', 'Brings back 3 kept quote documents.'],
    ],
    [
      'a logo where this computer has none',
      { ...backup([]), logo: true, kept: 0, logoHere: false },
      here,
      current,
      false,
      ['Brings back the company logo.'],
    ],
  ] as const)('on %s', (_w, b, list, settings, asks, lines) => {
    // Only the logo rows carry `logoHere`; for the others the expression is false, as on a
    // computer without a logo.
    const plan = restorePlan(b, list, settings, 'logoHere' in b && b.logoHere);
    expect(replacesAnything(plan)).toBe(asks);
    expect(restoreLines(plan).map((l) => l.text)).toEqual(lines);
  });
});

describe('readBackup and restorePatch', () => {
  it('keeps only elements with a usable id and data, in order', () => {
    // { id: 'x' } lacks `data` and { data: {} } lacks an id, so two of the four elements remain.
    // The time 0 gives the date 1970-01-01.
    const text = backupText(
      { quoteSeq: 3 },
      [project, { id: 'x' }, { data: {} }, { ...project, id: 'b2' }],
      0,
    );
    const b = readBackup(text);
    expect(b).toEqual({
      projects: [project, { ...project, id: 'b2' }],
      settings: { quoteSeq: 3 },
      weather: {},
      date: '1970-01-01',
      customers: [],
    });
  });

  // The huge text has the right format and a valid empty list, so its length alone gets it
  // refused. The project file fails on its format.
  it.each([
    ['truncated', backupText({}, [project], 0).slice(0, 40)],
    ['not JSON', '{nope'],
    ['binary', '\u0000\u0001\u00ff'],
    ['a project file', fileText],
    ['projects not a list', '{"format":"orvn-backup","projects":{}}'],
    ['huge', '{"format":"orvn-backup","projects":[],"pad":"' + 'x'.repeat(MAX_TEXT) + '"}'],
  ])('refuses %s', (_what, text) => {
    expect(readBackup(text)).toEqual({ error: NOT_BACKUP });
  });

  // The larger number wins on either side: restoring 5 over 12 would hand out 6 to 12 a second
  // time. A missing value loses to a number, and the text '20' is not counted as 20, so 4 stays.
  it.each([
    [5, 12, 12],
    [12, 5, 12],
    [undefined, 7, 7],
    [9, undefined, 9],
    ['20', 4, 4],
  ])('backup quoteSeq %s on a computer at %s keeps %s', (backupSeq, currentSeq, out) => {
    const patch = restorePatch({ quoteSeq: backupSeq, company: { name: 'X' } }, { quoteSeq: currentSeq });
    expect(patch).toEqual({ quoteSeq: out, company: { name: 'X' } });
  });
});

describe('quote numbers of imported projects', () => {
  const opts = { exists: () => false, newId: () => 'newid000000', now: 42, quoteNo: 'ORV-2701-0009' };

  it.each<[string, unknown, string]>([
    ['an empty quote number', '', 'ORV-2701-0009'],
    ['no quote number', undefined, 'ORV-2701-0009'],
    ['a null quote number', null, 'ORV-2701-0009'],
    ['a quote number stored as a number', 7, 'ORV-2701-0009'],
    ['a quote number of its own', 'ORV-2612-0003', 'ORV-2612-0003'],
  ])('a project file with %s is stored with the right number', (_, quote_no, want) => {
    const p = { ...project, quote_no };
    // Ties the two functions together: lacksQuoteNo must be true exactly when importedRecord falls
    // back to the handed-out number. If they disagreed, a project could be stored with an empty
    // number.
    expect(lacksQuoteNo(p)).toBe(want !== quote_no);
    expect(importedRecord(p, opts).quote_no).toBe(want);
  });
});
