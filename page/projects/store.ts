// The project store: the open project and its save status, the project list, the 800 ms
// autosave through a save chain that never lets two writes overlap, and opening, creating,
// duplicating and deleting projects. One store is made at start-up from the page's context.
import { applyCompanyCharges, CHARGE_KEYS, type Charges } from '../model/prices';
import { finiteNumber as num, isRecord } from '../model/readers';
import { READ_ONLY } from '../../bridge/channels';
import { errMsg } from '../../bridge/errMsg';
import { account } from './account';
import type { ProjectContext } from './context';
import { quoteNumbers } from './quoteNo';
import { readRecordInto, resetSite } from './recordState';
import { repricer } from './reprice';
import {
  issuedNotice,
  issuedOf,
  issueQuote,
  quotedBeforeOf,
  quotedNotice,
  type IssuedQuote,
  type KeptDoc,
  type QuotedBefore,
} from '../costing/quote/issued';
import { quoteStatesOf, type QuoteState } from '../customers/status';
import {
  isSafeId,
  listEntry,
  newProjectId,
  pipelineOf,
  projSnapshot,
  stripMeta,
  toEntries,
  type ListEntry,
  type ProjectData,
  type ProjectRecord,
  type Snapshot,
} from './records';

/** Delay from the last change to the autosave, ms. */
export const AUTOSAVE_MS = 800;
/** The charges a state's site holds (the computer's, laid over on opening, or edited since). */
const chargesIn = (site: Readonly<Charges>): Charges =>
  Object.fromEntries(CHARGE_KEYS.map((k) => [k, site[k]])) as Charges;

/** From the list's arrival (or a new price list) to the first card priced again, ms: the start's work goes first. */
export const REPRICE_AFTER_MS = 1500;
/** Least time between two redraws of the list while cards are priced again, ms. */
const LIST_REDRAW_MS = 500;
export const LAST_KEY = 'orvn_last';
/** The settings member naming the project open when the app last closed. */
export const LAST_SETTING = 'lastProject';

export type SaveStatus = 'saved' | 'saving' | 'dirty' | 'error' | 'readonly';

export const STATUS_TEXT: Record<SaveStatus, string> = {
  saved: '✓ Saved on this PC',
  saving: 'Saving…',
  dirty: 'Unsaved changes',
  error: 'Couldn’t save — check disk space',
  readonly: READ_ONLY,
};

/** Tells the user why the host refused an action: the read-only data folder, or the host's own reason. */
export function noticeFailure(e: unknown, toast: (text: string) => void): void {
  toast(errMsg(e));
}

/** Why a project stays after Delete: the read-only notice as it is, any other refusal with its reason. */
export function deleteRefused(e: unknown): string {
  const why = errMsg(e);
  return why === READ_ONLY ? why : `Couldn’t delete the project — ${why}`;
}

/** A status change of a quote the project no longer holds. */
export const NO_SUCH_QUOTE = 'That quote is no longer in the project';

/** Shown when a new project cannot get its quote number (the settings cannot be read or written). */
export const NO_QUOTE_NO = 'Couldn’t create the project — check disk space';

/** What opening a project says: its name, then each note about what it could not keep (each a sentence). */
export const openedText = (name: string, notes: readonly string[]): string =>
  notes.length ? `Opened ${name}. ${notes.join(' ')}` : `Opened ${name}`;

/** Times an issue is taken again after another page issued the same project meanwhile. */
const ISSUE_TRIES = 3;
export const ISSUE_BUSY = 'The quote is being issued from another window; try again';
export const ISSUE_MOVED = 'Another project was opened while the quote was issued';

/** An issue as the store answers it: the issued quote, whether it is new, and its project. */
export interface Issue {
  quote: IssuedQuote;
  added: boolean;
  projectId: string;
}

/** The open project. The name and quote number stay after a delete (the PDF still uses the name). */
export interface OpenProject {
  id: string | null;
  name: string;
  quoteNo: string;
  created: number;
  /** change key of the content last written or found on opening; "" forces the next save */
  savedKey: string;
  status: SaveStatus | null;
  /** the quotes issued for the project, oldest first */
  issued: IssuedQuote[];
  /** the quote given before issues were kept, for a project saved by such a release; else null */
  quoted: QuotedBefore | null;
  /** the customer the project is for ("" for none) */
  custId: string;
  /** the status of each issued quote, as stored (new issues are added as sent when saved) */
  quotes: QuoteState[];
}

/** A change of one issued quote's pipeline entry: a new status or follow-up day, or why not. */
export type QuoteChange = (q: QuoteState) => QuoteState | string;

/** What the store redraws when its records change: the Projects screen, the project bar, the save status. */
export interface StoreRedraws {
  list: () => void;
  bar: () => void;
  status: () => void;
}

export interface ProjectStore {
  readonly proj: OpenProject;
  /** The project list: entries, not whole records; sorted only when reloaded. */
  readonly projects: readonly ListEntry[];
  /** False until the host's list has first arrived (the screen says it is loading). */
  readonly projectsLoaded: boolean;
  /** Settles once the list asked for last has arrived (at once when none is on its way). */
  listReady(): Promise<void>;
  projectOpen(): boolean;
  nextQuoteNo(): Promise<string>;
  /**
   * Issues the present quote of the open project (a PDF made, the quote text copied): `made`
   * makes its document with the issue's number and date (again, with the next number, when
   * another page took that one meanwhile); the issue is recorded with the stored project in one
   * host step only once the document was made. Answers the issue the document carries, or null
   * when no project is open.
   */
  issue(
    present: Omit<IssuedQuote, 'no'>,
    made?: (quote: IssuedQuote) => Promise<void>,
  ): Promise<Issue | null>;
  /** Records that a document of an issue of the open project was kept as sent, and saves the project. */
  markKept(no: string, doc: KeptDoc): Promise<void>;
  /**
   * "Issued … at ₦… — now ₦…" when the present total differs from the last issued one, or
   * "Quoted ₦… on … — the rules now price it at ₦…" for a quote given before issues were kept; else null
   */
  issuedNote(): string | null;
  snapshot(): Snapshot;
  onDesignChange(): void;
  saveNow(): Promise<void>;
  /** Opens the record's project; answers what the user should be told about its content. */
  applyProject(rec: Record<string, unknown>): string[];
  refreshProjects(): Promise<void>;
  openProject(id: string, silent?: boolean): Promise<void>;
  createProject(
    name: string,
    fromCurrent: boolean,
    cust?: string,
    addr?: string,
    customer?: { id: string; phone: string },
  ): Promise<void>;
  /**
   * Changes one issued quote of a project (the open one, or another, read and written back) and
   * saves it; answers null, or why the change was refused.
   */
  changeQuote(projectId: string, no: string, change: QuoteChange): Promise<string | null>;
  /** Links the project to another customer (a merge moved it), and saves it. */
  relink(projectId: string, customerId: string): Promise<void>;
  duplicateProject(id: string): Promise<void>;
  deleteProject(id: string): Promise<void>;
  detachProject(): void;
  putFirst(rec: Record<string, unknown>): void;
  listed(id: string): boolean;
  /** the price list or the charges in force changed: cards of another key are priced again shortly */
  reprice(): void;
}

export function projectStore(ctx: ProjectContext, redraw: StoreRedraws): ProjectStore {
  const proj: OpenProject = {
    id: null,
    name: '',
    quoteNo: '',
    created: 0,
    savedKey: '',
    status: null,
    issued: [],
    quoted: null,
    custId: '',
    quotes: [],
  };
  let projects: ListEntry[] = [];
  let projectsLoaded = false;
  let listing: Promise<void> = Promise.resolve();
  // Saves and deletes made while a list is on its way to the page, laid over it when it arrives.
  let meanwhile: { saved: Map<string, ListEntry>; deleted: Set<string> } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let chain: Promise<void> = Promise.resolve();
  // Key of the write last queued and not yet finished: asking again for the same content
  // (Ctrl+S, then the window closing) queues no second identical write.
  let queuedKey = '';
  // Ids whose delete is on its way to the host: no save may write them back meanwhile.
  const deleting = new Set<string>();

  const projectOpen = (): boolean => proj.id !== null;

  /** A saved project's entry: in its place in the list, or first when it is new there. */
  function putEntry(entry: ListEntry): void {
    meanwhile?.saved.set(entry.id, entry);
    meanwhile?.deleted.delete(entry.id);
    const at = projects.findIndex((e) => e.id === entry.id);
    if (at >= 0) projects[at] = entry;
    else projects.unshift(entry);
  }

  function dropEntry(id: string): void {
    meanwhile?.saved.delete(id);
    meanwhile?.deleted.add(id);
    projects = projects.filter((e) => e.id !== id);
  }

  /** Hands out the next quote number of the computer's sequence. */
  const nextQuoteNo = quoteNumbers(ctx.bridge, () => account.company.quotePrefix);

  function setStatus(s: SaveStatus | null): void {
    proj.status = s;
    redraw.status();
  }

  function cancelAutosave(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function snapshot(): Snapshot {
    const { d, c } = ctx.results();
    return projSnapshot(
      proj.name,
      ctx.state,
      d,
      c,
      proj.issued,
      proj.quoted,
      ctx.pricedKey?.(ctx.state.prices, chargesIn(ctx.state.site)),
      { customer: proj.custId, quotes: proj.quotes },
    );
  }

  function issuedNote(): string | null {
    if (!projectOpen()) return null;
    const present = ctx.results().c?.total ?? null;
    return proj.issued.length
      ? issuedNotice(proj.issued.at(-1), present, Date.now())
      : quotedNotice(proj.quoted, present);
  }

  async function issue(
    present: Omit<IssuedQuote, 'no'>,
    made?: (quote: IssuedQuote) => Promise<void>,
  ): Promise<Issue | null> {
    if (!projectOpen()) return null;
    const id = proj.id!;
    // the stored record is written before the host compares its issued list with this page's
    await saveNow();
    for (let tries = 0; ; tries++) {
      const r = issueQuote(proj.issued, proj.quoteNo, present, proj.quoted);
      // the document first: a quote whose document could not be made is never recorded
      await made?.(r.quote);
      if (!r.added) return { quote: r.quote, added: false, projectId: id };
      const take = ctx.bridge.issueQuote;
      const known = proj.issued.map((q) => q.no);
      // a host that cannot write now (a full disk) leaves the issue to the next save, as before
      const answer = take
        ? await take(id, known, r.quote as unknown as Record<string, unknown>).catch(
            () => ({ taken: true }) as const,
          )
        : ({ taken: true } as const);
      if (proj.id !== id) throw new Error(ISSUE_MOVED);
      if (answer.taken || tries >= ISSUE_TRIES) {
        if (!answer.taken) throw new Error(ISSUE_BUSY);
        proj.issued = r.issued;
        await saveNow();
        redraw.bar();
        return { quote: r.quote, added: true, projectId: id };
      }
      // another page issued this project meanwhile: its letters are taken, this issue comes after
      proj.issued = issuedOf(answer.issued);
    }
  }

  async function markKept(no: string, doc: KeptDoc): Promise<void> {
    if (!projectOpen()) return;
    const at = proj.issued.findIndex((q) => q.no === no);
    const q = proj.issued[at];
    if (!q || q.kept?.includes(doc)) return;
    proj.issued = proj.issued.map((x, i) => (i === at ? { ...x, kept: [...(x.kept ?? []), doc] } : x));
    await saveNow();
    redraw.bar();
  }

  /** Reports that the project content may have changed: autosave 800 ms after the last report. */
  function onDesignChange(): void {
    if (!projectOpen()) return;
    cancelAutosave();
    timer = setTimeout(() => void saveNow(), AUTOSAVE_MS);
    if (stripMeta(snapshot()) !== proj.savedKey) setStatus('dirty');
  }

  /**
   * Saves the open project at once if its content changed. Answers the save chain, which settles
   * when every queued write has finished; it never fails.
   */
  function saveNow(): Promise<void> {
    cancelAutosave();
    if (proj.id === null || deleting.has(proj.id)) return chain;
    const snap = snapshot();
    const key = stripMeta(snap);
    if (key === proj.savedKey || key === queuedKey) return chain;
    const now = Date.now();
    const rec: ProjectRecord = {
      id: proj.id,
      quote_no: proj.quoteNo,
      created_at: proj.created || now,
      updated_at: now,
      name: snap.name,
      // a copy taken now: edits made while the write waits its turn are the next save's
      data: (JSON.parse(key) as { data: ProjectData }).data,
      summary: snap.summary,
    };
    setStatus('saving');
    queuedKey = key;
    chain = chain
      .then(() => ctx.bridge.saveProject(rec as unknown as Record<string, unknown>))
      .then(
        () => {
          if (proj.id === rec.id) {
            proj.savedKey = key;
            // an edit made while this write was on its way is not saved by it: the status says so
            // until the write that carries it is done
            const live = stripMeta(snapshot());
            proj.status = live === key ? 'saved' : live === queuedKey ? 'saving' : 'dirty';
          }
          putEntry(listEntry(rec as unknown as Record<string, unknown>));
          redraw.status();
          if (ctx.currentScreen() === 'projects') redraw.list();
        },
        (e: unknown) => {
          if (proj.id === rec.id) setStatus(errMsg(e) === READ_ONLY ? 'readonly' : 'error');
        },
      )
      .finally(() => {
        if (queuedKey === key) queuedKey = '';
      });
    return chain;
  }

  function becomeOpen(id: string, name: string, quoteNo: string, created: number): void {
    // Edits made while the switch waited on the host still belong to the project being left:
    // queue their write before it is replaced (the write keeps its own copy of the content).
    if (proj.id !== null) void saveNow();
    cancelAutosave();
    queuedKey = '';
    Object.assign(proj, {
      id,
      name,
      quoteNo,
      created,
      savedKey: '',
      status: null,
      issued: [],
      quoted: null,
      custId: '',
      quotes: [],
    });
  }

  /**
   * Which project to reopen at the next start: in the settings record, since the page's own
   * store belongs to the address the host serves on, which changes from one start to the next;
   * and in the page's store for the browser edition. Either failing only forgets it.
   */
  function rememberLast(id: string | null): void {
    try {
      if (id === null) ctx.kv.removeItem(LAST_KEY);
      else ctx.kv.setItem(LAST_KEY, id);
    } catch {
      // a full store only forgets which project to reopen
    }
    ctx.bridge.saveSettings({ [LAST_SETTING]: id }).catch(() => undefined);
  }

  /** Makes a stored record the open project and loads its content into the project state. */
  function applyProject(rec: Record<string, unknown>): string[] {
    const { state } = ctx;
    const notes: string[] = [];
    const id = String(rec.id);
    becomeOpen(
      id,
      typeof rec.name === 'string' ? rec.name : '',
      String(rec.quote_no ?? ''),
      num(rec.created_at),
    );
    const data = isRecord(rec.data) ? rec.data : {};
    proj.issued = issuedOf(data.issued);
    proj.quoted = quotedBeforeOf(rec);
    proj.custId = isSafeId(data.customer) ? data.customer : '';
    proj.quotes = quoteStatesOf(data.quotes);
    notes.push(...readRecordInto(state, data, account.charges));
    ctx.redrawInputs();
    ctx.recompute();
    const shade = state.site.shade;
    ctx.setShadeFactors?.(isRecord(shade) ? (shade.perPanel ?? null) : null);
    const snap = snapshot();
    proj.savedKey = stripMeta(snap);
    setStatus('saved');
    redraw.bar();
    rememberLast(id);
    const summary = isRecord(rec.summary) ? rec.summary : null;
    if (
      !ctx.results().d.empty &&
      (!summary || summary.total !== snap.summary?.total || summary.priced !== snap.summary?.priced)
    ) {
      // rates, charges or rules changed since it was saved: store the current figures
      proj.savedKey = '';
      void saveNow();
    }
    return notes;
  }

  /**
   * Reloads the project list from the host (empty when that fails) and redraws the Projects
   * screen. What was saved or deleted while the list was on its way is laid over it.
   */
  function refreshProjects(): Promise<void> {
    const changes = { saved: new Map<string, ListEntry>(), deleted: new Set<string>() };
    meanwhile = changes;
    listing = (async () => {
      let list: unknown;
      try {
        list = await ctx.bridge.listProjects();
      } catch {
        list = [];
      }
      if (meanwhile !== changes) return;
      meanwhile = null;
      projects = toEntries(Array.isArray(list) ? list : []).filter((e) => !changes.deleted.has(e.id));
      for (const e of changes.saved.values()) {
        const at = projects.findIndex((p) => p.id === e.id);
        if (at >= 0) projects[at] = e;
        else projects.unshift(e);
      }
      projectsLoaded = true;
      redraw.list();
      scheduleReprice();
    })();
    return listing;
  }

  // Cards priced with another price list, other charges or other rules are priced again in the
  // background, after the start's own work; the list is redrawn at most twice a second meanwhile.
  const cards =
    ctx.price && ctx.pricedKey
      ? repricer({
          bridge: ctx.bridge,
          prices: () => account.prices,
          charges: () => account.charges,
          price: ctx.price,
          pricedKey: ctx.pricedKey,
          entries: () => projects,
          isOpen: (id) => proj.id === id,
          put: (e) => {
            putEntry(e);
            listRedraw ??= setTimeout(() => {
              listRedraw = undefined;
              if (ctx.currentScreen() === 'projects') redraw.list();
            }, LIST_REDRAW_MS);
          },
          pause: () => new Promise((done) => setTimeout(done, 0)),
        })
      : null;
  let listRedraw: ReturnType<typeof setTimeout> | undefined;
  let repriceTimer: ReturnType<typeof setTimeout> | undefined;
  /** Cards of another key priced again shortly; after a new price list, the open project's card too. */
  function scheduleReprice(newPrices = false): void {
    clearTimeout(repriceTimer);
    repriceTimer = setTimeout(() => {
      if (newPrices) openCard();
      void cards?.run();
    }, REPRICE_AFTER_MS);
  }

  /**
   * The open project's card after a new price list: the rates are not part of its content, so no
   * edit writes the new figures; they are written here when its card shows others.
   */
  function openCard(): void {
    if (!projectOpen()) return;
    const shown = projects.find((e) => e.id === proj.id)?.summary;
    const now = snapshot().summary;
    if (!shown || !now || (shown.total === now.total && shown.priced === now.priced)) return;
    proj.savedKey = '';
    void saveNow();
  }

  /** Saves the current project, then fetches and applies another. */
  async function openProject(id: string, silent = false): Promise<void> {
    await saveNow();
    let rec: Record<string, unknown> | null = null;
    try {
      rec = await ctx.bridge.getProject(id);
    } catch {
      rec = null;
    }
    if (!isRecord(rec)) {
      if (!silent) ctx.toast('Project not found');
      return;
    }
    const notes = applyProject(rec);
    redraw.list();
    if (!silent) {
      ctx.go('loads');
      ctx.toast(openedText(proj.name, notes));
    } else if (notes.length) ctx.toast(notes.join(' '));
  }

  /**
   * Creates, saves and opens a new project. The quote number is taken before anything changes:
   * when none can be had the creation stops with the current project and design untouched, and
   * no autosave can write the new project before its number is known.
   */
  async function createProject(
    name: string,
    fromCurrent: boolean,
    cust?: string,
    addr?: string,
    customer?: { id: string; phone: string },
  ): Promise<void> {
    const { state } = ctx;
    await saveNow();
    let quoteNo: string;
    try {
      quoteNo = await nextQuoteNo();
    } catch (e) {
      ctx.toast(errMsg(e) === READ_ONLY ? READ_ONLY : NO_QUOTE_NO);
      return;
    }
    const now = Date.now();
    becomeOpen(newProjectId(now), name, quoteNo, now);
    if (!fromCurrent) {
      state.loads.length = 0;
      resetSite(state.site, { city: state.site.city, psh: state.site.psh });
      applyCompanyCharges(state.site, account.charges);
    }
    if (cust !== undefined) state.site.custName = cust;
    if (addr !== undefined) state.site.custAddr = addr;
    if (customer) {
      proj.custId = customer.id;
      state.site.custPhone = customer.phone;
    }
    ctx.redrawInputs();
    ctx.recompute();
    rememberLast(proj.id!);
    await saveNow();
    redraw.bar();
    redraw.list();
    ctx.toast('Project created');
    ctx.go('loads');
  }

  async function changeQuote(projectId: string, no: string, change: QuoteChange): Promise<string | null> {
    if (proj.id === projectId) {
      const all = pipelineOf(proj.issued, proj.quotes);
      const at = all.findIndex((q) => q.no === no);
      if (at < 0) return NO_SUCH_QUOTE;
      const next = change(all[at]);
      if (typeof next === 'string') return next;
      proj.quotes = all.map((q, i) => (i === at ? next : q));
      await saveNow();
      redraw.bar();
      redraw.list();
      return proj.status === 'saved' ? null : STATUS_TEXT[proj.status ?? 'error'];
    }
    try {
      const rec = await ctx.bridge.getProject(projectId);
      if (!isRecord(rec) || !isRecord(rec.data)) return NO_SUCH_QUOTE;
      const all = pipelineOf(issuedOf(rec.data.issued), quoteStatesOf(rec.data.quotes));
      const at = all.findIndex((q) => q.no === no);
      if (at < 0) return NO_SUCH_QUOTE;
      const next = change(all[at]);
      if (typeof next === 'string') return next;
      const out = {
        ...rec,
        updated_at: Date.now(),
        data: { ...rec.data, quotes: all.map((q, i) => (i === at ? next : q)) },
      };
      await ctx.bridge.saveProject(out);
      putEntry(listEntry(out));
    } catch (e) {
      return errMsg(e);
    }
    redraw.list();
    return null;
  }

  async function relink(projectId: string, customerId: string): Promise<void> {
    if (proj.id === projectId) {
      proj.custId = customerId;
      await saveNow();
      return;
    }
    const rec = await ctx.bridge.getProject(projectId);
    if (!isRecord(rec) || !isRecord(rec.data)) return;
    const out = { ...rec, data: { ...rec.data, customer: customerId } };
    await ctx.bridge.saveProject(out);
    putEntry(listEntry(out));
  }

  /** Copies a stored project under a new id, name + " (copy)" and a new quote number; the open project stays. */
  async function duplicateProject(id: string): Promise<void> {
    await saveNow();
    try {
      const rec = await ctx.bridge.getProject(id);
      if (!isRecord(rec)) return;
      const quoteNo = await nextQuoteNo();
      const now = Date.now();
      const copy: Record<string, unknown> = {
        ...(structuredClone(rec) as Record<string, unknown>),
        id: newProjectId(now),
        name: String(rec.name ?? '') + ' (copy)',
        quote_no: quoteNo,
        created_at: now,
        updated_at: now,
      };
      // the copy has a number of its own and nothing issued under it yet
      if (isRecord(copy.data)) {
        copy.data.issued = [];
        delete copy.data.quoted;
        delete copy.data.quotes;
      }
      await ctx.bridge.saveProject(copy);
      putEntry(listEntry(copy));
    } catch (e) {
      noticeFailure(e, ctx.toast);
      return;
    }
    redraw.list();
    ctx.toast('Duplicated');
  }

  /**
   * Deletes a stored project (the host keeps it in its "deleted" folder). Writes already queued
   * finish first, so none of them brings the project back. Deleting the open project leaves the
   * design on screen and stores it as the working copy at once.
   */
  async function deleteProject(id: string): Promise<void> {
    if (proj.id === id) cancelAutosave();
    deleting.add(id);
    try {
      await chain;
      await ctx.bridge.deleteProject(id);
    } catch (e) {
      ctx.toast(deleteRefused(e));
      return;
    } finally {
      deleting.delete(id);
    }
    dropEntry(id);
    if (proj.id === id) {
      cancelAutosave();
      proj.id = null;
      proj.savedKey = '';
      queuedKey = '';
      setStatus(null);
      rememberLast(null);
      redraw.bar();
      ctx.recompute();
    }
    redraw.list();
    ctx.toast('Project deleted');
  }

  /**
   * No project is open any more, without saving (a restore has just written the stored records,
   * and the in-memory edits were saved before it). The name and quote number stay.
   */
  function detachProject(): void {
    cancelAutosave();
    proj.id = null;
    proj.savedKey = '';
    queuedKey = '';
    proj.status = null;
  }

  /** Puts an entry first in the list (created, duplicated and imported projects). */
  function putFirst(rec: Record<string, unknown>): void {
    const entry = listEntry(rec);
    meanwhile?.saved.set(entry.id, entry);
    meanwhile?.deleted.delete(entry.id);
    projects = [entry, ...projects.filter((e) => e.id !== entry.id)];
  }

  return {
    proj,
    get projects() {
      return projects;
    },
    get projectsLoaded() {
      return projectsLoaded;
    },
    listReady: () => listing,
    projectOpen,
    nextQuoteNo,
    issue,
    markKept,
    issuedNote,
    snapshot,
    onDesignChange,
    saveNow,
    applyProject,
    refreshProjects,
    openProject,
    createProject,
    changeQuote,
    relink,
    duplicateProject,
    deleteProject,
    detachProject,
    putFirst,
    listed: (id) => projects.some((e) => e.id === id),
    reprice: () => scheduleReprice(true),
  };
}
