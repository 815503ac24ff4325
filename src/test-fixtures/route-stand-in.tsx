import type { ReactElement } from 'react';
import type { Route } from '../shell/routes.ts';
import { ScreenFrame } from '../shell/screen-frame.tsx';

/**
 * Stands in for the screen of each route that a screen under test opens: a screen with a back arrow,
 * titled with the route's name, that shows the name of the client it was given.
 */
export function routeStandIn(route: Route): ReactElement {
  return (
    <ScreenFrame title={`route ${route.name}`} back>
      {route.name === 'viewClientDetail' && (
        <p>{`client ${route.client.clientname}, ${route.sent ? 'sent' : 'waiting'}`}</p>
      )}
    </ScreenFrame>
  );
}
