/*
 * Compares the whole name that locationRowName builds, so both its parts and their order are
 * pinned. A table of inputs runs through the English translator, and one more case through the
 * German one. Each input spreads a shared base and overrides only what its case is about.
 */
import { describe, expect, it } from 'vitest';
import { makeTranslator } from '../../../i18n';
import { type LocationRowNameInput, locationRowName } from './location-row-name';
import { berlin, fullDusseldorf, location, offlineVienna } from './test-locations';

const english = makeTranslator('en', 'en-GB');
const german = makeTranslator('de', 'de-DE');

/**
 * With no flag set, an available node yields just its city and response time, so a further part in
 * an expected name comes from a case's own override.
 */
const plain = { standalone: false, countryName: '', active: false, postQuantumWanted: false };

describe('locationRowName', () => {
  // The offline case sets `standalone` and `active` as well, yet expects only city and status,
  // because an unavailable node returns before either is looked at.
  it.each<[string, LocationRowNameInput, string]>([
    ['a grouped row', { ...plain, node: berlin }, 'Berlin, Response time: fast'],
    [
      'a favourite row with its country',
      { ...plain, node: berlin, standalone: true, countryName: 'Germany' },
      'Berlin, Germany, Response time: fast',
    ],
    [
      'the running location without the asked-for quantum protection',
      { ...plain, node: berlin, active: true, postQuantumWanted: true },
      'Berlin, Connected, without quantum protection, Response time: fast',
    ],
    [
      'a location with quantum protection while it is asked for',
      {
        ...plain,
        node: location('se-sto-001', 'Stockholm', 'SE', { postQuantum: true }),
        postQuantumWanted: true,
      },
      'Stockholm, Response time unknown',
    ],
    [
      'a full location, without its response time',
      { ...plain, node: fullDusseldorf },
      'Düsseldorf, Full',
    ],
    [
      'an offline favourite, without its country',
      { ...plain, node: offlineVienna, standalone: true, countryName: 'Austria', active: true },
      'Wien, Offline',
    ],
  ])('names %s', (_case, input, name) => {
    expect(locationRowName(input, english)).toBe(name);
  });

  it('speaks the interface language', () => {
    expect(locationRowName({ ...plain, node: berlin, active: true }, german)).toBe(
      'Berlin, Verbunden, Antwortzeit: schnell',
    );
  });
});
