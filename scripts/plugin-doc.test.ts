/*
 * Checks that the document matches the schemas and that a rule without words stops the table.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { documentUrl, withTables } from './plugin-doc';
import { schemaTable } from './schema-table';

describe('docs/native-plugin.md', () => {
  it('holds the field tables the schemas make (npm run plugin-doc writes them)', async () => {
    const document = await readFile(documentUrl, 'utf8');
    // withTables also throws for an unknown marker or a missing table, so those fail here too.
    expect(withTables(document)).toBe(document);
  });
});

describe('schemaTable', () => {
  it('refuses to word a refinement it has no words for, rather than leave the rule out', () => {
    // Refinements are looked up by function identity, so this new arrow function has no entry.
    const schema = z.object({ code: z.string().check(z.refine((text) => text !== '')) });
    expect(() => schemaTable(schema)).toThrow('a refinement without words for the table');
  });
});
