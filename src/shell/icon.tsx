import './icon.css';

interface IconProps {
  /** The path of its 24-px drawing, from `@mdi/js`. */
  readonly path: string;
  /** 24 px, 20 px, or the font size around it (where the part holding it sets the size). */
  readonly size?: 'medium' | 'small' | 'inherit';
}

/**
 * The app's one way to draw an icon, in plain and MUI parts alike: an inline drawing in the colour of the
 * text around it, sized as MUI sizes its icons; screen readers skip it.
 */
export function Icon({ path, size = 'medium' }: IconProps) {
  return (
    <svg className={`icon icon-${size}`} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}
