/*
 * Serves the account and changes its settings. Both handlers begin with requireSession, which
 * yields the account they work on. A patch is applied to a copy of the settings, and the copy
 * replaces the stored settings only after every check has passed, so a refused patch leaves the
 * account unchanged.
 */
import { copySettings, toAccountInfo } from './api-records';
import { type JsonObject, ownField, readJsonObject } from './request-body';
import type { Route, RouteContext } from './router';
import { ServiceError } from './service-error';
import { requireSession } from './session-auth';
import {
  type AccountSettings,
  coupledBlocklists,
  type DnsBlocklistId,
  dnsBlocklistIds,
} from './wire-formats';

/**
 * The names a patch may switch at the top level; a name missing here is refused as
 * `unknown_setting`, except `dns`, which is handled apart.
 */
const switchNames = ['killSwitch', 'lanAccess', 'ipv6'] as const;
type SwitchName = (typeof switchNames)[number];

function isOneOf<T extends string>(names: readonly T[], name: string): name is T {
  return (names as readonly string[]).includes(name);
}

function requireBoolean(value: unknown, setting: string): boolean {
  if (typeof value !== 'boolean') {
    throw new ServiceError(400, 'setting_not_boolean', 'Settings are switched on or off.', {
      setting: setting.slice(0, 64),
    });
  }
  return value;
}

/**
 * Holds just the lists the patch names. A list left out stays absent rather than false, so merging
 * keeps its current value.
 */
function dnsPatch(value: unknown): Partial<Record<DnsBlocklistId, boolean>> {
  // `typeof` gives 'object' for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ServiceError(400, 'dns_not_object', 'dns holds the blocklists as an object.');
  }
  const patch: Partial<Record<DnsBlocklistId, boolean>> = {};
  for (const name of Object.keys(value)) {
    if (!isOneOf(dnsBlocklistIds, name)) {
      throw new ServiceError(400, 'unknown_dns_list', 'There is no such blocklist.', {
        list: name.slice(0, 64),
      });
    }
    patch[name] = requireBoolean(ownField(value as JsonObject, name), `dns.${name}`);
  }
  return patch;
}

/**
 * Returns the settings after the patch, or fails with the rule the patch breaks. The
 * three lists of the core filter must end up all on or all off.
 */
export function applySettingsPatch(current: AccountSettings, patch: JsonObject): AccountSettings {
  const next = copySettings(current);
  let touchesCoupled = false;
  for (const name of Object.keys(patch)) {
    const value = ownField(patch, name);
    if (name === 'dns') {
      const lists = dnsPatch(value);
      Object.assign(next.dns, lists);
      // `in` counts a list that is named, even with the value false. A patch that names none of
      // the coupled lists skips the coupling check.
      touchesCoupled ||= coupledBlocklists.some((list) => list in lists);
    } else if (isOneOf<SwitchName>(switchNames, name)) {
      next[name] = requireBoolean(value, name);
    } else {
      throw new ServiceError(400, 'unknown_setting', 'There is no such setting.', {
        setting: name.slice(0, 64),
      });
    }
  }
  // The rule is judged on the result, not on the patch: `{ ads: true }` fails while the other two
  // are off, but passes when all three are already on.
  const [first, ...others] = coupledBlocklists.map((list) => next.dns[list]);
  if (touchesCoupled && others.some((value) => value !== first)) {
    throw new ServiceError(
      400,
      'dns_lists_coupled',
      'Ads, trackers and malware are one filter and are switched together.',
    );
  }
  return next;
}

function account(context: RouteContext) {
  const { account } = requireSession(context);
  return {
    status: 200,
    body: toAccountInfo(account, context.state.devices.forAccount(account.id)),
  };
}

async function updateSettings(context: RouteContext) {
  const { account } = requireSession(context);
  const patch = await readJsonObject(context.req);
  // The settings are read after the body has arrived, with no await before they are replaced, so
  // of two overlapping patches the later builds on the earlier.
  account.settings = applySettingsPatch(account.settings, patch);
  return { status: 200, body: copySettings(account.settings) };
}

export const accountRoutes: readonly Route[] = [
  { path: '/api/v1/account', methods: { GET: account } },
  { path: '/api/v1/settings', methods: { PATCH: updateSettings } },
];
