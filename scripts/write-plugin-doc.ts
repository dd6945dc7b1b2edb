/*
 * Rewrites the tables in place; if withTables throws, the document stays as it was.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { documentUrl, withTables } from './plugin-doc';

const document = await readFile(documentUrl, 'utf8');
await writeFile(documentUrl, withTables(document));
console.log('docs/native-plugin.md: field tables written from the schemas');
