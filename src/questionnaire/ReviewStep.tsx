import { Box, Typography } from '@mui/material';
import type { InterviewState } from './interview-state.ts';
import { URDU_FONT_STACK, URDU_LINE_HEIGHT } from './text-direction.tsx';
import { REVIEW_HEADING, reviewLines } from './review-lines.ts';

/** Step 3: every answer and copied-in value as plain lines, rebuilt with every redraw. */
export function ReviewStep({ state }: { state: InterviewState }) {
  return (
    <Box dir="ltr" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 'bold' }}>
        {REVIEW_HEADING}
      </Typography>
      {reviewLines(state).map((line, index) => (
        <Typography
          key={index}
          sx={{ whiteSpace: 'pre-wrap', fontFamily: URDU_FONT_STACK, lineHeight: URDU_LINE_HEIGHT }}
        >
          {line}
        </Typography>
      ))}
    </Box>
  );
}
