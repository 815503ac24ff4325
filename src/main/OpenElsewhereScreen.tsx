import { Box, Typography } from '@mui/material';

const OPEN_ELSEWHERE = 'Quorvel is open in another tab or window. Close it to continue here.';

/** Shown instead of every screen while another tab or window of the app has the local store. */
export function OpenElsewhereScreen() {
  return (
    <Box
      component="main"
      aria-labelledby="open-elsewhere"
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        textAlign: 'center',
        bgcolor: 'background.paper',
      }}
    >
      <Box role="alert" sx={{ maxWidth: 480 }}>
        <Typography
          id="open-elsewhere"
          variant="h5"
          component="h1"
          sx={{ lineHeight: 1.5, textWrap: 'balance' }}
        >
          {OPEN_ELSEWHERE}
        </Typography>
      </Box>
    </Box>
  );
}
