import { Box, Button, Typography } from '@mui/material';
import { memo } from 'react';
import { canGoNext, canGoPrevious, pageText } from './paging.ts';

interface PagingBarProps {
  readonly page: number;
  /** Null while the search in force is being counted. */
  readonly pages: number | null;
  /**
   * `memo` compares the two callbacks as well, so they must keep their identity between renders.
   */
  readonly onPrevious: () => void;
  readonly onNext: () => void;
}

/**
 * Drawn again only when the page or the page count changes, not on every keystroke; then only the parts
 * that change, since a keystroke that starts a new count changes the page text alone.
 */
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
      <PageButton label="Previous" disabled={!canGoPrevious(page)} onClick={onPrevious} />
      <Typography aria-live="polite">{pageText(page, pages)}</Typography>
      <PageButton label="Next" disabled={!canGoNext(page, pages)} onClick={onNext} />
    </Box>
  );
});

const PageButton = memo(function PageButton({
  label,
  disabled,
  onClick,
}: {
  readonly label: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
}) {
  return (
    <Button variant="outlined" disabled={disabled} onClick={onClick}>
      {label}
    </Button>
  );
});
