import type { ReactNode } from 'react';
import './plain-icon-button.css';

interface PlainIconButtonProps {
  /** What the button does, for screen readers (it shows only its icon). */
  readonly label: string;
  /** The side of its row the button sits at, whose padding it reaches into, as Material's do. */
  readonly edge: 'start' | 'end';
  /** Takes the colour of the text around it (on a bar) instead of the icons' grey. */
  readonly inheritColor?: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/** An icon button without MUI, for the parts of the first screen. */
export function PlainIconButton({
  label,
  edge,
  inheritColor = false,
  onClick,
  children,
}: PlainIconButtonProps) {
  const classes = ['plain-icon-button', `plain-icon-button-${edge}`];
  if (inheritColor) classes.push('plain-icon-button-inherit');
  return (
    <button type="button" className={classes.join(' ')} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
