// The standard editing, zoom and full-screen actions behind the Edit and View menus and the
// right-click menu. Editing goes through the browser's own commands, so a cut or paste joins
// the field's undo history; the clipboard text also goes through the host's clipboard channels,
// which reach the system clipboard where the page alone cannot (paste).
import type { Bridge } from '../client/types';
import type { MenuRole } from '../../bridge/menu';

/** Text-like input types whose value the user types; others (checkbox, range, button…) are not edited. */
const TEXT_INPUTS = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number', '']);

export type EditField = HTMLInputElement | HTMLTextAreaElement | HTMLElement;

/** The editable field at or around an element: a text input, a text area or editable content. */
export function editableOf(el: Element | null): EditField | null {
  if (!el) return null;
  if (el instanceof HTMLInputElement) return TEXT_INPUTS.has(el.type) ? el : null;
  if (el instanceof HTMLTextAreaElement) return el;
  const host = el.closest<HTMLElement>('[contenteditable]');
  return host && host.isContentEditable ? host : null;
}

/** Whether the field takes typed changes (not read-only, not disabled). */
export function canWrite(f: EditField): boolean {
  if (f instanceof HTMLInputElement || f instanceof HTMLTextAreaElement) return !f.readOnly && !f.disabled;
  return f.isContentEditable;
}

/** The selected text of the field (or of the page, for no field). */
export function selectedText(f: EditField | null): string {
  if (f instanceof HTMLInputElement || f instanceof HTMLTextAreaElement) {
    const { selectionStart: a, selectionEnd: b } = f;
    // number and e-mail inputs keep their selection hidden from scripts: the page's selection stands in
    if (a === null || b === null) return document.getSelection()?.toString() ?? '';
    return f.value.slice(a, b);
  }
  return document.getSelection()?.toString() ?? '';
}

/** What the right-click menu and the Edit menu may do in this field now. */
export interface EditFlags {
  canCut: boolean;
  canCopy: boolean;
  canPaste: boolean;
}

export function editFlags(f: EditField): EditFlags {
  const hasSel = selectedText(f) !== '';
  const writable = canWrite(f);
  const secret = f instanceof HTMLInputElement && f.type === 'password';
  return { canCut: writable && hasSel && !secret, canCopy: hasSel && !secret, canPaste: writable };
}

async function readClipboard(bridge: Bridge): Promise<string> {
  try {
    if (bridge.readClipboard) return await bridge.readClipboard();
    return await navigator.clipboard.readText();
  } catch {
    return '';
  }
}

function writeClipboard(bridge: Bridge, text: string): void {
  if (!text) return;
  const done = bridge.writeClipboard ? bridge.writeClipboard(text) : navigator.clipboard?.writeText(text);
  void done?.catch(() => undefined);
}

/** Zoom steps of the page, as the browser's own zoom offers them. */
export const ZOOM_STEPS = [0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3] as const;

export function currentZoom(): number {
  const z = parseFloat(document.documentElement.style.getPropertyValue('zoom'));
  return Number.isFinite(z) && z > 0 ? z : 1;
}

/** The next zoom step up (+1) or down (-1) from `z`, staying within the steps. */
export function nextZoom(z: number, dir: 1 | -1): number {
  if (dir > 0) return ZOOM_STEPS.find((s) => s > z + 1e-6) ?? ZOOM_STEPS[ZOOM_STEPS.length - 1];
  return [...ZOOM_STEPS].reverse().find((s) => s < z - 1e-6) ?? ZOOM_STEPS[0];
}

function setZoom(z: number): void {
  if (z === 1) document.documentElement.style.removeProperty('zoom');
  else document.documentElement.style.setProperty('zoom', String(z));
  // the 3D view and the charts measure their size on resize
  window.dispatchEvent(new Event('resize'));
}

/**
 * Runs one standard action on `target` (the field that had the focus before the menu opened, or
 * null). The focus goes back to that field first, as after a native menu.
 */
export async function runRole(role: MenuRole, target: Element | null, bridge: Bridge): Promise<void> {
  const field = editableOf(target);
  if (field && document.activeElement !== field) field.focus();
  switch (role) {
    case 'undo':
    case 'redo':
      document.execCommand(role);
      return;
    case 'cut':
    case 'copy': {
      const text = selectedText(field);
      document.execCommand(role);
      writeClipboard(bridge, text);
      return;
    }
    case 'paste': {
      if (!field || !canWrite(field)) return;
      const text = await readClipboard(bridge);
      if (text) document.execCommand('insertText', false, text);
      return;
    }
    case 'selectAll':
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.select();
      else document.execCommand('selectAll');
      return;
    case 'zoomIn':
      setZoom(nextZoom(currentZoom(), 1));
      return;
    case 'zoomOut':
      setZoom(nextZoom(currentZoom(), -1));
      return;
    case 'resetZoom':
      setZoom(1);
      return;
    case 'toggleFullScreen':
      if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
      else await document.documentElement.requestFullscreen().catch(() => undefined);
      return;
  }
}

/** Ctrl/Cmd with "=" (or "+"), "-" and "0": the View menu's zoom; a held key keeps zooming, as in a browser. */
export function onZoomKey(ev: KeyboardEvent, bridge: Bridge): void {
  if (!(ev.ctrlKey || ev.metaKey) || ev.altKey) return;
  const role: MenuRole | null =
    ev.key === '=' || ev.key === '+'
      ? 'zoomIn'
      : ev.key === '-'
        ? 'zoomOut'
        : ev.key === '0'
          ? 'resetZoom'
          : null;
  if (!role) return;
  ev.preventDefault();
  void runRole(role, null, bridge);
}
