import { Box, Button, Typography } from '@mui/material';
import { memo } from 'react';
import { canGoNext, canGoPrevious, pageText } from './paging.ts';

interface PagingBarProps {
  readonly page: number;
  /** Null while the search in force is being counted. */
  readonly pages: number | null;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
}

/** Drawn again only when the page or the page count changes, not on every keystroke. */
export const PagingBar = memo(function PagingBar({ page, pages, onPrevious, onNext }: PagingBarProps) {
  return (
    <Box
      component="nav"
      aria-label="Pages"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 1.5,
        py: 1,
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Button variant="outlined" disabled={!canGoPrevious(page)} onClick={onPrevious}>
        Previous
      </Button>
      <Typography aria-live="polite">{pageText(page, pages)}</Typography>
      <Button variant="outlined" disabled={!canGoNext(page, pages)} onClick={onNext}>
        Next
      </Button>
    </Box>
  );
});
