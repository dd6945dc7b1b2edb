/*
 * Tests the settings patch first as a plain function, then through the endpoints of a running
 * service. The endpoint tests share one fixture and one session token, so they depend on their
 * order: the first expects default settings and exactly one device, and a later one changes the
 * settings of that same account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applySettingsPatch } from './account-routes';
import { defaultSettings } from './account-store';
import type { ServiceError } from './service-error';
import { type ServiceFixture, startFixture } from './service-fixture';

describe('applySettingsPatch', () => {
  // `want` is spread over the defaults one level deep, so a `dns` entry replaces the whole object
  // and has to list all six blocklists, including those the patch leaves alone.
  it.each([
    { patch: {}, want: {} },
    { patch: { killSwitch: false, lanAccess: true }, want: { killSwitch: false, lanAccess: true } },
    { patch: { ipv6: false }, want: { ipv6: false } },
    {
      patch: { dns: { ads: true, trackers: true, malware: true, social: true } },
      want: {
        dns: {
          ads: true,
          trackers: true,
          malware: true,
          gambling: false,
          adult: false,
          social: true,
        },
      },
    },
  ])('applies $patch', ({ patch, want }) => {
    const current = defaultSettings();
    expect(applySettingsPatch(current, patch)).toEqual({ ...current, ...want });
    // The input must stay untouched. If only the outer object were copied, writing the lists into
    // `next.dns` would change `current` as well.
    expect(current).toEqual(defaultSettings());
  });

  // The coupled cases start from all lists off: `ads: true` alone gives true, false, false for
  // ads, trackers and malware, and the last case gives true, true, false. Both are mixed, so both
  // are refused.
  it.each([
    { patch: { multihop: true }, code: 'unknown_setting' },
    { patch: { killSwitch: 'yes' }, code: 'setting_not_boolean' },
    { patch: { ipv6: null }, code: 'setting_not_boolean' },
    { patch: { dns: [] }, code: 'dns_not_object' },
    { patch: { dns: null }, code: 'dns_not_object' },
    { patch: { dns: true }, code: 'dns_not_object' },
    { patch: { dns: { crypto: true } }, code: 'unknown_dns_list' },
    { patch: { dns: { adult: 1 } }, code: 'setting_not_boolean' },
    { patch: { dns: { ads: true } }, code: 'dns_lists_coupled' },
    { patch: { dns: { ads: true, trackers: true, malware: false } }, code: 'dns_lists_coupled' },
  ])('refuses $patch with $code', ({ patch, code }) => {
    // Matches the code and status alone, which leaves the wording of the message free to change.
    expect(() => applySettingsPatch(defaultSettings(), patch)).toThrow(
      expect.objectContaining({ code, status: 400 }) as ServiceError,
    );
  });
});

describe('account and settings endpoints', () => {
  let fixture: ServiceFixture;
  let token: string;

  beforeAll(async () => {
    fixture = await startFixture();
    token = await fixture.signIn();
  });

  afterAll(async () => {
    await fixture.service.close();
  });

  it('answers the account with its dates, default settings and devices', async () => {
    // The account must list the device in the same form in which registration answered it.
    const device = await fixture.registerDevice(token);
    const reply = await fixture.call('GET', '/api/v1/account', { token });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      id: expect.stringMatching(/^acc_/),
      paidUntil: '2026-03-31T12:00:00.000Z',
      graceUntil: '2026-04-03T12:00:00.000Z',
      settings: {
        killSwitch: true,
        lanAccess: false,
        ipv6: true,
        dns: {
          ads: false,
          trackers: false,
          malware: false,
          gambling: false,
          adult: false,
          social: false,
        },
      },
      devices: [(device.body as { device: unknown }).device],
    });
  });

  it('leaves graceUntil out for an account without grace period', async () => {
    // Uses an account of its own, signed in by its number, so the shared account keeps its grace
    // period. The field must be absent from the answer, not null.
    const { account, number } = await fixture.operator.createAccount({ graceUntil: null });
    const reply = await fixture.call('GET', '/api/v1/account', {
      token: await fixture.signIn(number),
    });
    expect(reply.body).toMatchObject({ id: account.id });
    expect(reply.body).not.toHaveProperty('graceUntil');
  });

  it('changes settings and answers them whole; a refused patch changes nothing', async () => {
    const changed = await fixture.call('PATCH', '/api/v1/settings', {
      token,
      body: { lanAccess: true, dns: { ads: true, trackers: true, malware: true } },
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({
      lanAccess: true,
      dns: { ads: true, malware: true, adult: false },
    });
    // `lanAccess: false` is valid and comes first in the patch, yet it must not be stored: the
    // malware list switched off beside two that are on breaks the coupling. The account read
    // afterwards must still equal the answer to the first patch.
    const refused = await fixture.call('PATCH', '/api/v1/settings', {
      token,
      body: { lanAccess: false, dns: { malware: false } },
    });
    expect([refused.status, (refused.body as { code: string }).code]).toEqual([
      400,
      'dns_lists_coupled',
    ]);
    const reply = await fixture.call('GET', '/api/v1/account', { token });
    expect((reply.body as { settings: unknown }).settings).toEqual(changed.body);
  });

  it('needs a session for settings', async () => {
    const reply = await fixture.call('PATCH', '/api/v1/settings', { body: { ipv6: false } });
    expect(reply.status).toBe(401);
  });
});
