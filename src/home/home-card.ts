/*
 * Turns the home screen's values into lines of text, each with its own wording for a value that is
 * undefined.
 */
import { formatReal } from '../lib/text-forms.ts';

/**
 * `??` replaces only a missing name, so an empty one gives 'Welcome, '.
 */
export const greetingLine = (userName: string | undefined) => `Welcome, ${userName ?? 'User'}`;

export const idLine = (userId: string | undefined) => `ID: ${userId ?? 'N/A'}`;

export const districtLine = (districtName: string | undefined) => `District: ${districtName ?? 'Null'}`;

export function locationLine(latitude: number | undefined, longitude: number | undefined): string {
  // One missing coordinate is enough to drop both; 0 counts as present.
  if (latitude === undefined || longitude === undefined) return 'Location not available';
  return `Location: Latitude: ${formatReal(latitude)}, Longitude: ${formatReal(longitude)}`;
}

/** An unread count shows no number rather than a wrong one. */
export const searchTileLabel = (totalClients: number | undefined) =>
  totalClients === undefined ? 'Search Record' : `Search Record (${totalClients})`;
