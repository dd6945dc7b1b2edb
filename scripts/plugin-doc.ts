/*
 * The field tables of docs/native-plugin.md, made from the schemas the core checks the
 * plugin's answers with. `npm run plugin-doc` writes them into the document; the test beside
 * this file fails while the document's tables differ from the schemas.
 */
import type { z } from 'zod/mini';
import { bypassAnswerSchema } from '../src/api';
import { installedAppEntrySchema } from '../src/core/installed-apps';
import {
  appIconAnswerSchema,
  appInfoAnswerSchema,
  installedAppsAnswerSchema,
  keyPairAnswerSchema,
  listenerHandleSchema,
  localesAnswerSchema,
  nativeReportSchema,
  permissionAnswerSchema,
  publicKeyAnswerSchema,
  storedTextAnswerSchema,
  systemThemeEventSchema,
  systemVpnAnswerSchema,
} from '../src/core/plugin-answers';
import { schemaTable } from './schema-table';

export const documentUrl = new URL('../docs/native-plugin.md', import.meta.url);

/** Each table's name in the document, the schema it is made from, and what a refusal means. */
const tables: Record<string, z.ZodMiniType | [z.ZodMiniType, string]> = {
  'status-report': nativeReportSchema,
  permission: permissionAnswerSchema,
  'key-pair': keyPairAnswerSchema,
  'public-key': publicKeyAnswerSchema,
  'secure-read': storedTextAnswerSchema,
  'app-info': appInfoAnswerSchema,
  locales: localesAnswerSchema,
  'system-vpn': systemVpnAnswerSchema,
  'installed-apps': installedAppsAnswerSchema,
  'installed-app': [installedAppEntrySchema, 'skips the entry'],
  'app-icon': appIconAnswerSchema,
  'system-theme': systemThemeEventSchema,
  'listener-handle': listenerHandleSchema,
  bypass: bypassAnswerSchema,
};

const block = /(<!-- table: ([a-z-]+) -->\n)[\s\S]*?(\n<!-- end of table -->)/g;

/**
 * Returns the document with every generated table made anew from its schema. A marker that
 * names no table, and a table the document lacks, are faults.
 */
export function withTables(document: string): string {
  const seen = new Set<string>();
  const updated = document.replace(block, (_whole, start: string, name: string, end: string) => {
    const table = tables[name];
    if (table === undefined) throw new Error(`docs/native-plugin.md names no table "${name}"`);
    seen.add(name);
    const [schema, refused] = Array.isArray(table) ? table : [table, undefined];
    return `${start}${schemaTable(schema, refused)}${end}`;
  });
  const missing = Object.keys(tables).filter((name) => !seen.has(name));
  if (missing.length > 0)
    throw new Error(`docs/native-plugin.md lacks tables: ${missing.join(', ')}`);
  return updated;
}
