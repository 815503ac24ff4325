import type { ComponentType, ReactElement } from 'react';
import type { Route } from '../shell/routes.ts';
import { screenLoadFailure } from './CodeLoadFailure.tsx';
import { lazyComponent } from './lazy-component.tsx';

type SignInCallback = () => void | Promise<void>;

const tellNoOne: SignInCallback = () => {};

// A screen opened on top of another can be closed when its code cannot be loaded; a first screen cannot.
const onTop = screenLoadFailure(true);
const first = screenLoadFailure(false);

/** A screen drawn with MUI, in the app's theme, which loads with it. */
const withTheme = <Props extends object>(
  importScreen: () => Promise<ComponentType<Props>>,
  failure = onTop,
) =>
  lazyComponent(async () => {
    const [screen, { themed }] = await Promise.all([importScreen(), import('../shell/themed.tsx')]);
    return themed(screen);
  }, failure);

// Each screen's code is a file of its own, loaded when the screen is first needed (or earlier, by
// `loadScreen` and `loadEveryScreen`); the service worker keeps every one for use without a network. The
// login form is plain elements: it can be the first screen, which loads without MUI.
const screens = {
  loginScreen: lazyComponent(
    () => import('../loginScreen/LoginScreen.tsx').then((module) => module.LoginScreen),
    first,
  ),
  home: withTheme(() => import('../home/HomeScreen.tsx').then((module) => module.HomeScreen), first),
  questionnaire: withTheme(() =>
    import('../questionnaire/QuestionnaireScreen.tsx').then((module) => module.QuestionnaireScreen),
  ),
  searchClient: withTheme(() => import('../searchClient/SearchPage.tsx').then((module) => module.SearchPage)),
  viewClientDetail: withTheme(() =>
    import('../viewClientDetail/ViewClientDetail.tsx').then((module) => module.ViewClientDetail),
  ),
};

/** Loads the code of a route's screen, so that opening it draws it at once. */
export function loadScreen(name: Route['name']): Promise<void> {
  return screens[name].load();
}

/**
 * Loads the code of every screen not loaded yet, so that each opens at once when asked; one that fails to
 * load here is tried again when it is opened.
 */
export async function loadEveryScreen(): Promise<void> {
  const names = Object.keys(screens) as Route['name'][];
  await Promise.all(names.map((name) => loadScreen(name).catch(() => undefined)));
}

/**
 * The screen of each route. A login screen tells `onLogin` of its sign-in: the root passes its own for the
 * first screen it shows; one opened by another screen (the home screen's logout) tells no one.
 */
export function screenOf(route: Route, onLogin: SignInCallback = tellNoOne): ReactElement {
  switch (route.name) {
    case 'loginScreen':
      return screens.loginScreen.element({ onLogin });
    case 'home':
      return screens.home.element({});
    case 'questionnaire':
      return screens.questionnaire.element({});
    case 'searchClient':
      return screens.searchClient.element({});
    case 'viewClientDetail':
      return screens.viewClientDetail.element({ client: route.client, sent: route.sent });
  }
}
