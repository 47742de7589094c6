/*
 * Lints the project with the recommended TypeScript rules, a ban on assigning innerHTML or
 * outerHTML, and stricter limits for folders marked pure in RULES. Where two blocks match a file,
 * the later setting of a rule replaces the earlier one, so the pure block must repeat NO_MARKUP.
 */
import tseslint from 'typescript-eslint';
import { FORBIDDEN_PROPERTIES, FORBIDDEN_SYNTAX, RULES, forbiddenGlobals } from './tools/importRules.mjs';

const NO_MARKUP = [
  {
    selector: "AssignmentExpression[left.property.name='innerHTML']",
    message: 'Never assign markup: use lit-html templates.',
  },
  {
    selector: "AssignmentExpression[left.property.name='outerHTML']",
    message: 'Never assign markup: use lit-html templates.',
  },
];

/** The environment rule: pure folders (not their own `ui/` rows) use no DOM, timer, clock, network or randomness. */
const PURE_MESSAGE = 'Pure code: pass this in as a parameter or a context record.';
const pureFolders = RULES.filter((r) => r.pure).map((r) => r.folder);
/**
 * Non-pure folders nested in a pure one leave the strict block. The added slash demands real
 * nesting: under a pure "a/cost", "a/cost/ui" matches but "a/costing" does not.
 */
const impureRows = RULES.filter((r) => !r.pure && pureFolders.some((p) => r.folder.startsWith(p + '/')));
const forbidden = forbiddenGlobals().map((name) => ({ name, message: PURE_MESSAGE }));

export default tseslint.config(
  { ignores: ['dist/**', 'release/**', 'node_modules/**', 'page/public/**', 'test-output/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-restricted-syntax': ['error', ...NO_MARKUP],
    },
  },
  {
    files: pureFolders.map((f) => `${f}/**/*.ts`),
    ignores: ['**/*.test.ts', '**/*.testkit.ts', ...impureRows.map((r) => `${r.folder}/**`)],
    rules: {
      'no-restricted-globals': ['error', ...forbidden],
      'no-restricted-properties': ['error', ...FORBIDDEN_PROPERTIES],
      'no-restricted-syntax': ['error', ...NO_MARKUP, ...FORBIDDEN_SYNTAX],
    },
  },
);
