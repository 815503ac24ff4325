import { ScreenFrame } from '../main/screen-frame.tsx';

export function QuestionnaireScreen() {
  return (
    <ScreenFrame title="Questionnaire" back>
      {null}
    </ScreenFrame>
  );
}
