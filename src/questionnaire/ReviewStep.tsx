import { Box, Typography } from '@mui/material';
import { memo } from 'react';
import { NASTALIQ_LINE_HEIGHT } from '../shell/typography.ts';
import type { InterviewState } from './interview-state.ts';
import { REVIEW_HEADING, reviewLines } from './review-lines.ts';

/**
 * Step 3: every answer and copied-in value as plain lines, rebuilt whenever the state changes. Each value keeps the
 * direction of its own first letter, so an Urdu answer reads right to left after its English label.
 */
export const ReviewStep = memo(function ReviewStep({ state }: { state: InterviewState }) {
  return (
    <Box dir="ltr" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 'bold' }}>
        {REVIEW_HEADING}
      </Typography>
      {reviewLines(state).map(({ label, value }, index) => (
        <Typography key={index} sx={{ whiteSpace: 'pre-wrap', lineHeight: NASTALIQ_LINE_HEIGHT }}>
          {label}
          <span dir="auto">{value}</span>
        </Typography>
      ))}
    </Box>
  );
});
