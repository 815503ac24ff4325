import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../services/database-helper.ts';
import { StoreDamageNotice } from './StoreDamageNotice.tsx';

describe('StoreDamageNotice', () => {
  afterEach(() => vi.restoreAllMocks());

  it('tells the enumerator in red when records were lost', async () => {
    vi.spyOn(DatabaseHelper.prototype, 'recordsWereLost').mockResolvedValue(true);
    render(<StoreDamageNotice />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The records on this phone could not be read. A copy was kept; tell your supervisor.',
    );
  });

  it.each([
    ['nothing was lost', () => Promise.resolve(false)],
    ['the store could not be opened', () => Promise.reject(new Error('no store'))],
  ])('shows nothing when %s', async (_case, outcome) => {
    const asked = vi.spyOn(DatabaseHelper.prototype, 'recordsWereLost').mockImplementation(outcome);
    render(<StoreDamageNotice />);
    await act(() => Promise.allSettled(asked.mock.results.map((result) => result.value)));
    expect(asked).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
