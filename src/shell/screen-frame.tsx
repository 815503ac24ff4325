import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode, Ref } from 'react';
import { Icon } from './icon.tsx';
import { PlainIconButton } from './plain-icon-button.tsx';
import { useNavigator } from './screen-stack.tsx';
import './screen-frame.css';

interface ScreenFrameProps {
  readonly title: string;
  /** Shows the back arrow, which closes this screen. */
  readonly back?: boolean;
  /** Replaces the back arrow at the start of the bar (the home screen's menu button), a `PlainIconButton`. */
  readonly leading?: ReactNode;
  /** Buttons at the end of the bar, `PlainIconButton`s: the bar is plain, whatever the screen below it. */
  readonly actions?: ReactNode;
  /** Content below the scrolling body, such as a row of buttons. */
  readonly footer?: ReactNode;
  readonly bodyRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

/**
 * A screen: a title bar with its title centred, and a body that scrolls on its own. Plain elements, its
 * buttons included, as every screen has one and the first screen loads without MUI.
 */
export function ScreenFrame({
  title,
  back = false,
  leading,
  actions,
  footer,
  bodyRef,
  children,
}: ScreenFrameProps) {
  const navigator = useNavigator();
  return (
    <div className="screen-frame">
      <header className="screen-bar">
        <div className="screen-bar-start">
          {leading ??
            (back && (
              <PlainIconButton label="Back" edge="start" inheritColor onClick={() => navigator.pop()}>
                <Icon path={mdiArrowLeft} />
              </PlainIconButton>
            ))}
        </div>
        <h1 className="screen-title">{title}</h1>
        <div className="screen-bar-end">{actions}</div>
      </header>
      <main ref={bodyRef} className="screen-body">
        {children}
      </main>
      {footer}
    </div>
  );
}
