/*
 * Pins how a status or a known service code turns into a message key with parameters, and which
 * parameter values may be shown. The expected keys come from the real message tables, so a changed
 * mapping for one of these codes fails here too.
 */
import { describe, expect, it } from 'vitest';
import { isParamValue, serviceMessageRef, statusMessageRef } from './service-message';

describe('statusMessageRef', () => {
  // 400 and 499 are the ends of the general 4xx range; the statuses above them have entries of
  // their own and so carry no parameters.
  it.each([
    { status: 401, want: { key: 'apiSessionExpired' } },
    { status: 403, want: { key: 'apiForbidden' } },
    { status: 404, want: { key: 'apiNotFound' } },
    { status: 409, want: { key: 'apiConflict' } },
    { status: 429, want: { key: 'apiRateLimited' } },
    { status: 400, want: { key: 'apiBadRequest', params: { status: 400 } } },
    { status: 499, want: { key: 'apiBadRequest', params: { status: 499 } } },
    { status: 500, want: { key: 'apiServerStatus', params: { status: 500 } } },
    { status: 201, want: { key: 'apiServerStatus', params: { status: 201 } } },
  ])('$status gives $want.key', ({ status, want }) => {
    expect(statusMessageRef(status)).toEqual(want);
  });
});

describe('isParamValue', () => {
  // Lengths 100 and 101 straddle the upper limit, and 0 passes because a number need only be
  // finite.
  it.each([
    { value: 'a', want: true },
    { value: 'a'.repeat(100), want: true },
    { value: 'a'.repeat(101), want: false },
    { value: '', want: false },
    { value: 0, want: true },
    { value: -2.5, want: true },
    { value: Number.POSITIVE_INFINITY, want: false },
    { value: Number.NaN, want: false },
    { value: true, want: false },
    { value: null, want: false },
  ])('$value is $want', ({ value, want }) => {
    expect(isParamValue(value)).toBe(want);
  });
});

describe('serviceMessageRef', () => {
  it('falls back as soon as one named parameter is unfit', () => {
    // An empty text is present but too short, so the fallback key comes back alone, without
    // params.
    expect(serviceMessageRef('device_name_too_long', 400, { max: '' })).toEqual({
      key: 'apiInvalidDeviceName',
    });
  });

  it('keeps exactly the named parameters', () => {
    expect(serviceMessageRef('device_name_too_long', 400, { max: 64, name: 'x' })).toEqual({
      key: 'apiDeviceNameTooLong',
      params: { max: 64 },
    });
  });

  it('adds the status only to a bad-request message', () => {
    expect(serviceMessageRef('unknown_field', 422, {})).toEqual({
      key: 'apiBadRequest',
      params: { status: 422 },
    });
    // The status inside the parameters is ignored: this entry is a plain key other than
    // apiBadRequest.
    expect(serviceMessageRef('dns_lists_coupled', 422, { status: 1 })).toEqual({
      key: 'apiDnsCoupled',
    });
  });
});
