/*
 * Checks that readErrorBody judges each field on its own: a broken field disappears while its
 * valid neighbours stay. An object with no valid field gives an empty record, whereas a value that
 * is no object gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { readErrorBody } from './error-body';

describe('readErrorBody', () => {
  // The length rows sit on both sides of a limit: a code is one letter plus at most 63 more
  // characters, so 64 pass and 65 do not. Params stand or fall together, so one boolean also drops
  // the valid city. Control and reordering characters are removed from a value instead of spoiling
  // it, which leaves 'Wien'.
  it.each([
    {
      name: 'a full body',
      input: { code: 'device_limit_reached', error: 'Limit', params: { max: 5, city: 'Wien' } },
      want: { code: 'device_limit_reached', error: 'Limit', params: { max: 5, city: 'Wien' } },
    },
    { name: 'unlisted fields', input: { code: 'conflict', hint: 'x' }, want: { code: 'conflict' } },
    {
      name: 'a code with upper case',
      input: { code: 'Rate_limited', error: 'x' },
      want: { error: 'x' },
    },
    { name: 'a code with a hyphen', input: { code: 'rate-limited' }, want: {} },
    { name: 'a code starting with a digit', input: { code: '1code' }, want: {} },
    { name: 'a code of 65 characters', input: { code: `a${'b'.repeat(64)}` }, want: {} },
    {
      name: 'a code of 64 characters',
      input: { code: `a${'b'.repeat(63)}` },
      want: { code: `a${'b'.repeat(63)}` },
    },
    {
      name: 'an error of 501 characters',
      input: { code: 'internal', error: 'e'.repeat(501) },
      want: { code: 'internal' },
    },
    {
      name: 'params with a boolean',
      input: { code: 'location_full', params: { city: 'Wien', full: true } },
      want: { code: 'location_full' },
    },
    {
      name: 'params with a name of 41 characters',
      input: { params: { ['n'.repeat(41)]: 1 } },
      want: {},
    },
    {
      name: 'params with a value of 201 characters',
      input: { params: { city: 'c'.repeat(201) } },
      want: {},
    },
    {
      name: 'params with a value of 200 characters',
      input: { params: { city: 'c'.repeat(200) } },
      want: { params: { city: 'c'.repeat(200) } },
    },
    {
      name: 'params with control and reordering characters',
      input: { code: 'location_full', params: { city: '\u202EWi\r\nen\u0000\u001b', max: 2 } },
      want: { code: 'location_full', params: { city: 'Wien', max: 2 } },
    },
    { name: 'params that are a list', input: { params: [1] }, want: {} },
    { name: 'null fields', input: { code: null, error: null, params: null }, want: {} },
  ])('reads $name', ({ input, want }) => {
    expect(readErrorBody(input)).toEqual(want);
  });

  // Vitest spreads each row into arguments, so the list is wrapped once more to arrive as a list.
  it.each([[[{ code: 'internal' }]], [42], ['internal'], [null], [undefined]])(
    'reads %j as no body',
    (input) => {
      expect(readErrorBody(input)).toBeUndefined();
    },
  );
});
