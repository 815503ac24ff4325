/*
 * Checks the home card's text functions against exact strings, with absent values and whole
 * numbers among the inputs.
 */
import { describe, expect, it } from 'vitest';
import { districtLine, greetingLine, idLine, locationLine, searchTileLabel } from './home-card.ts';

describe('home card lines', () => {
  // The functions run while the table is built, so each row already holds the finished text, which
  // also names the test. An empty name stays empty, since only undefined takes the default, and
  // -33 gains a decimal to read -33.0.
  it.each([
    [greetingLine('Amina'), 'Welcome, Amina'],
    [greetingLine(undefined), 'Welcome, User'],
    [greetingLine(''), 'Welcome, '],
    [idLine('42'), 'ID: 42'],
    [idLine(undefined), 'ID: N/A'],
    [districtLine('Peshawar'), 'District: Peshawar'],
    [districtLine(undefined), 'District: Null'],
    [locationLine(34.0123457, 71.5), 'Location: Latitude: 34.0123457, Longitude: 71.5'],
    [locationLine(0, 0), 'Location: Latitude: 0.0, Longitude: 0.0'],
    [locationLine(-33, 151.2093), 'Location: Latitude: -33.0, Longitude: 151.2093'],
    [locationLine(1e-7, 71), 'Location: Latitude: 1e-7, Longitude: 71.0'],
    [locationLine(34.5, undefined), 'Location not available'],
    [locationLine(undefined, 71.5), 'Location not available'],
    [searchTileLabel(0), 'Search Record (0)'],
    [searchTileLabel(1234), 'Search Record (1234)'],
    [searchTileLabel(undefined), 'Search Record'],
  ])('%s', (line, expected) => {
    expect(line).toBe(expected);
  });
});
