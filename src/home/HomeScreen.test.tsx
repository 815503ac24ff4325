import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenStack } from '../main/screen-stack.tsx';
import { SnackbarProvider } from '../main/snackbar.tsx';
import { createScriptedLocation } from '../platform/location/scripted-location.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { registerLocationService, registerPreferences } from '../platform/services.ts';
import { DatabaseHelper } from '../services/database-helper.ts';
import { HomeScreen } from './HomeScreen.tsx';

vi.mock('../questionnaire/QuestionnaireScreen.tsx', () => ({
  QuestionnaireScreen: () => <p>questionnaire</p>,
}));
vi.mock('../searchClient/SearchPage.tsx', () => ({ SearchPage: () => <p>search list</p> }));

let prefs: Preferences;
let counted: string[];

beforeEach(async () => {
  prefs = await openTypedPreferences(createMemoryStorage());
  registerPreferences(async () => prefs);
  registerLocationService(createScriptedLocation({ fixes: [{ latitude: 34.012345678, longitude: 71.5 }] }));
  counted = [];
  vi.spyOn(DatabaseHelper.prototype, 'getClientCount').mockImplementation(async (userId) => {
    counted.push(userId);
    return userId === '42' ? 5 : 0;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function renderHome() {
  render(
    <SnackbarProvider>
      <ScreenStack root={<HomeScreen />} />
    </SnackbarProvider>,
  );
  await screen.findByText(/^Location: /);
  return userEvent.setup();
}

const topScreen = () => [...document.querySelectorAll('.screen')].at(-1) as HTMLElement;

describe('HomeScreen', () => {
  it("shows the stored user's card, the count and the facility as its title", async () => {
    await prefs.setString('userId', '42');
    await prefs.setString('enumarator', 'amina');
    await prefs.setString('districtName', 'Peshawar');
    await prefs.setString('facilityName', 'BHU Hayatabad');
    await renderHome();
    expect(screen.getByRole('heading', { name: 'BHU Hayatabad' })).toBeInTheDocument();
    for (const line of ['Welcome, amina', 'ID: 42', 'District: Peshawar', 'Search Record (5)']) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    expect(screen.getByText('Location: Latitude: 34.0123457, Longitude: 71.5')).toBeInTheDocument();
    expect(screen.getByText('Powered by Tarnwick IT Team 2025')).toBeInTheDocument();
    expect(prefs.getDouble('latitude')).toBe(34.0123457);
  });

  it('opens no questionnaire without a stored user id, but still opens the search list', async () => {
    const user = await renderHome();
    expect(screen.getByText('ID: N/A')).toBeInTheDocument();
    expect(screen.getByText('Welcome, User')).toBeInTheDocument();
    expect(screen.getByText('District: Null')).toBeInTheDocument();
    expect(counted).toEqual(['null']);

    await user.click(screen.getByRole('button', { name: 'Questionnaire' }));
    expect(await screen.findByText('User ID not found')).toBeInTheDocument();
    expect(screen.queryByText('questionnaire')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Search Record (0)' }));
    expect(within(topScreen()).getByText('search list')).toBeInTheDocument();
  });

  it('keeps the drawer open under a screen opened from it', async () => {
    await prefs.setString('userId', '42');
    const user = await renderHome();
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByText('Menu')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Questionnaire' }));
    expect(within(topScreen()).getByText('questionnaire')).toBeInTheDocument();
    expect(document.querySelectorAll('.screen')).toHaveLength(2);
    expect(document.querySelector('.MuiDrawer-root')).toBeInTheDocument();
    expect(document.querySelector('.screen')?.contains(document.querySelector('.MuiDrawer-root'))).toBe(true);
  });

  it('logs out: clears the store, position included, and shows the login screen', async () => {
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('userId', '42');
    const user = await renderHome();
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(screen.queryByText('ID: 42')).not.toBeInTheDocument();
    expect(prefs.getBool('isLoggedIn')).toBeUndefined();
    expect(prefs.getDouble('latitude')).toBeUndefined();
  });
});
