import { useState } from 'react';
import { deployedBuildDiffers, reloadPage } from '../platform/deployed-build.ts';
import { ScreenFrame } from '../shell/screen-frame.tsx';
import type { LoadFailure } from './lazy-component.tsx';
import './code-load-failure.css';

const COULD_NOT_LOAD = 'This part of Quorvel could not be loaded. Check the connection and try again.';
const TRY_AGAIN = 'Try again';
const APP_NAME = 'Quorvel';

/**
 * In place of a part of the app whose code could not be loaded. Trying again loads it again, or the whole
 * page where a new build has replaced the one this page runs (whose files the server no longer has).
 * Plain elements: the code of MUI may be what could not be loaded.
 */
export function CodeLoadFailure({ retry }: { readonly retry: () => void }) {
  const [checking, setChecking] = useState(false);
  const tryAgain = async () => {
    setChecking(true);
    if (await deployedBuildDiffers()) {
      reloadPage();
      return;
    }
    setChecking(false);
    retry();
  };
  return (
    <div className="code-load-failure" role="alert">
      <p className="code-load-failure-text">{COULD_NOT_LOAD}</p>
      <button
        type="button"
        className="code-load-failure-button"
        disabled={checking}
        onClick={() => void tryAgain()}
      >
        {TRY_AGAIN}
      </button>
    </div>
  );
}

/** A screen whose code could not be loaded: the message in a screen's frame, which `back` lets one close. */
export function screenLoadFailure(back: boolean): LoadFailure {
  return function ScreenLoadFailure({ retry }) {
    return (
      <ScreenFrame title={APP_NAME} back={back}>
        <CodeLoadFailure retry={retry} />
      </ScreenFrame>
    );
  };
}
