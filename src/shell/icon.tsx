/** A Material icon: its name and the path of its 24-px drawing. */
export interface IconShape {
  readonly name: string;
  readonly path: string;
}

/**
 * A 24-px icon in the colour of the text around it; screen readers skip it. It carries its name as MUI's
 * icons do (`data-testid="…Icon"`), for tests to tell which one shows.
 */
export function Icon({ shape }: { readonly shape: IconShape }) {
  return (
    <svg
      className="icon"
      viewBox="0 0 24 24"
      width="1.5rem"
      height="1.5rem"
      aria-hidden="true"
      focusable="false"
      data-testid={`${shape.name}Icon`}
    >
      <path d={shape.path} fill="currentColor" />
    </svg>
  );
}
