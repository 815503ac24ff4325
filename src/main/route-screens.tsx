import type { ReactElement } from 'react';
import { HomeScreen } from '../home/HomeScreen.tsx';
import { LoginScreen } from '../loginScreen/LoginScreen.tsx';
import { QuestionnaireScreen } from '../questionnaire/QuestionnaireScreen.tsx';
import { SearchPage } from '../searchClient/SearchPage.tsx';
import type { Route } from '../shell/routes.ts';
import { ViewClientDetail } from '../viewClientDetail/ViewClientDetail.tsx';

type SignInCallback = () => void | Promise<void>;

const tellNoOne: SignInCallback = () => {};

/**
 * The screen of each route. A login screen tells `onLogin` of its sign-in: the root passes its own for the
 * first screen it shows; one opened by another screen (the home screen's logout) tells no one.
 */
export function screenOf(route: Route, onLogin: SignInCallback = tellNoOne): ReactElement {
  switch (route.name) {
    case 'login':
      return <LoginScreen onLogin={onLogin} />;
    case 'home':
      return <HomeScreen />;
    case 'questionnaire':
      return <QuestionnaireScreen />;
    case 'search':
      return <SearchPage />;
    case 'clientDetail':
      return <ViewClientDetail client={route.client} sent={route.sent} />;
  }
}
