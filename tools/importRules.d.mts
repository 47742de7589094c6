// Types of the rule table in importRules.mjs, for the tests that read it.
export interface Rule {
  folder: string;
  may?: string[];
  types?: string[];
  packages?: string[];
  pure?: boolean;
  top?: boolean;
  free?: boolean;
}
export const RULES: Rule[];
export const PRODUCT_ROOTS: string[];
export const SKIPPED: string[];
export function ruleOf(rel: string): Rule | null;
/**
 * The entry `page/sim` does not cover `page/sim/ui/a.ts`, because the longer row `page/sim/ui`
 * claims that file; `page` alone reaches past sub-folder rows.
 */
export function within(target: string, entry: string): boolean;
export function packageOf(spec: string): string;
/**
 * Imported files that are not keys of `edges` are skipped; a file importing itself gives `[a, a]`.
 */
export function importCircles(edges: Map<string, string[]>): string[][];
export function forbiddenGlobals(): string[];
export const FORBIDDEN_PROPERTIES: { object: string; property: string; message: string }[];
export const FORBIDDEN_SYNTAX: { selector: string; message: string }[];
