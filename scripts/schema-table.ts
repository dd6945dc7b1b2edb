import type { z } from 'zod/mini';
import { isPackageName } from '../src/api';
import { isFunction } from '../src/core/plugin-answers';
import { isWireGuardKey } from '../src/tunnel';

/** The words for the refinements the schemas use; any other makes the table fail. */
const refinements = new Map<unknown, string>([
  [isFunction, 'a function; the core calls it to end the registration'],
  [isWireGuardKey, 'a WireGuard key: 32 bytes in canonical Base64, 44 characters'],
  [
    isPackageName,
    'an Android package name (dotted groups of letters, digits and `_`, each beginning with a letter, at least two), at most 255 characters',
  ],
]);

/** What zod keeps of a schema and of a check: its kind and the values that shape it. */
type Definition = { type?: string; check?: string; [field: string]: unknown };

const definitionOf = (schema: unknown): Definition =>
  (schema as { _zod: { def: Definition } })._zod.def;

function checkWords(check: unknown): string {
  const definition = definitionOf(check);
  switch (definition.check) {
    case 'max_length':
      return `at most ${definition.maximum} characters`;
    case 'min_length':
      return `at least ${definition.minimum} characters`;
    case 'string_format':
      return `matching \`${String(definition.pattern)}\``;
    case 'greater_than':
      return `${definition.inclusive ? 'at least' : 'above'} ${definition.value}`;
    case 'less_than':
      return `${definition.inclusive ? 'at most' : 'below'} ${definition.value}`;
    default:
      throw new Error(`a check the table cannot word: ${definition.check}`);
  }
}

function refinementWords(refinement: unknown): string {
  const words = refinements.get(refinement);
  if (words === undefined) throw new Error('a refinement without words for the table');
  return words;
}

/** Returns the base form with its checks; a refinement's words stand in for the base. */
function withChecks(base: string, definition: Definition): string {
  const checks = (definition.checks as unknown[] | undefined) ?? [];
  const words: string[] = [];
  let form = base;
  for (const check of checks) {
    const refinement = definitionOf(check);
    if (refinement.check !== 'custom') {
      words.push(checkWords(check));
      continue;
    }
    form = refinementWords(refinement.fn);
  }
  return [form, ...words].join(', ');
}

const quoted = (value: unknown) => `\`${JSON.stringify(value)}\``;

/** Returns the form a schema accepts, in words. */
export function formOf(schema: unknown): string {
  const definition = definitionOf(schema);
  switch (definition.type) {
    case 'lazy':
      return formOf((definition.getter as () => unknown)());
    case 'string':
      return withChecks('text', definition);
    case 'number':
      return withChecks(definition.format === 'safeint' ? 'whole number' : 'number', definition);
    case 'boolean':
      return 'true or false';
    case 'literal':
      return (definition.values as unknown[]).map(quoted).join(' or ');
    case 'enum':
      return Object.values(definition.entries as object)
        .map(quoted)
        .join(' or ');
    case 'array':
      return withChecks(`list of ${formOf(definition.element)}`, definition);
    case 'nullable':
      return `${formOf(definition.innerType)}, or null`;
    case 'optional':
      return formOf(definition.innerType);
    case 'catch':
      return formOf(definition.innerType);
    case 'unknown':
      return 'anything';
    case 'custom':
      return refinementWords(definition.fn);
    default:
      throw new Error(`a schema the table cannot word: ${definition.type}`);
  }
}

/** Returns what the core makes of a field that is missing or of another form. */
function otherwise(schema: unknown, refused: string): string {
  const definition = definitionOf(schema);
  if (definition.type === 'lazy') return otherwise((definition.getter as () => unknown)(), refused);
  if (definition.type === 'catch') {
    const fallback = (definition.catchValue as (context: object) => unknown)({});
    return fallback === undefined ? 'reads as absent' : `reads as ${quoted(fallback)}`;
  }
  if (definition.type === 'optional') return `may be missing; another form ${refused}`;
  return refused;
}

function objectShape(schema: unknown): Record<string, unknown> {
  const definition = definitionOf(schema);
  if (definition.type === 'lazy') return objectShape((definition.getter as () => unknown)());
  if (definition.type !== 'object') throw new Error('a table is made of an object schema');
  return definition.shape as Record<string, unknown>;
}

const cell = (text: string) => text.replaceAll('|', '\\|');

/**
 * Returns a Markdown table of the fields of an object schema: each field's name, the form
 * the schema accepts, and what a missing field or one of another form makes of the record;
 * `refused` says what a refused record means. Fields the schema does not name are ignored.
 */
export function schemaTable(schema: z.ZodMiniType, refused = 'refuses the answer'): string {
  const rows = Object.entries(objectShape(schema)).map(
    ([field, fieldSchema]) =>
      `| \`${field}\` | ${cell(formOf(fieldSchema))} | ${cell(otherwise(fieldSchema, refused))} |`,
  );
  return ['| Field | Form | Missing or of another form |', '| --- | --- | --- |', ...rows].join(
    '\n',
  );
}
