/*
 * Opens the detail screen the way the app does, by pushing its route on a real `ScreenStack`, then
 * closes it with the button in the card.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Client } from '../services/client-model.ts';
import { ScreenStack, useNavigator } from '../shell/screen-stack.tsx';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { routeStandIn } from '../test-fixtures/route-stand-in.tsx';
import { ViewClientDetail } from './ViewClientDetail.tsx';

const client = Client.fromMap(sampleClientMap({ clientname: 'Amina Bibi' }));

/**
 * Serves as the root screen, because `useNavigator` is called from inside the stack.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button onClick={() => navigator.push({ name: 'viewClientDetail', client, sent: true })}>View</button>
  );
}

describe('ViewClientDetail', () => {
  it("shows the record it was opened with, and its card's Back closes it", async () => {
    const user = userEvent.setup();
    render(
      <ScreenStack
        root={<Opener />}
        screenOf={(route) =>
          route.name === 'viewClientDetail' ? (
            <ViewClientDetail client={route.client} sent={route.sent} />
          ) : (
            routeStandIn(route)
          )
        }
      />,
    );
    await user.click(screen.getByRole('button', { name: 'View' }));
    expect(screen.getByRole('heading', { name: 'Amina Bibi' })).toBeVisible();
    expect(screen.getByText('Sent')).toBeVisible();

    // The last of the two: the card's own button below the title bar's arrow.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // Waits for the root screen to return, so the absence check below runs after the close.
    expect(await screen.findByRole('button', { name: 'View' })).toBeVisible();
    // `hidden: true` also counts headings outside the accessibility tree, so null means the screen
    // is gone and not merely hidden.
    expect(screen.queryByRole('heading', { name: 'Amina Bibi', hidden: true })).toBeNull();
  });
});
