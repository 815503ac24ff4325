import { ScreenFrame } from '../main/screen-frame.tsx';

export function SearchPage() {
  return (
    <ScreenFrame title="Search Client" back>
      {null}
    </ScreenFrame>
  );
}
