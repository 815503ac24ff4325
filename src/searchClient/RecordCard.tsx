import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { Fragment, useId } from 'react';
import type { Client } from '../services/client-model.ts';
import { recordCardLines } from './record-card-lines.ts';

const labelStyle: SxProps<Theme> = { m: 0, color: 'text.secondary', fontSize: '0.875rem' };
const valueStyle: SxProps<Theme> = {
  m: 0,
  color: 'text.primary',
  fontSize: '0.875rem',
  fontWeight: 500,
  minWidth: 0,
  overflowWrap: 'anywhere',
};
/** The card shows at most two lines of the address; the detail view shows it whole. */
const clampedValueStyle: SxProps<Theme> = {
  ...valueStyle,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

export function RecordCard({ client, onView }: { readonly client: Client; readonly onView: () => void }) {
  const nameId = useId();
  return (
    <Card component="article" aria-labelledby={nameId} elevation={2}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5, '&:last-child': { pb: 2 } }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={nameId}
            component="h2"
            sx={{ fontWeight: 'bold', fontSize: '1.125rem', overflowWrap: 'anywhere' }}
          >
            {client.clientname}
          </Typography>
          <Box
            component="dl"
            sx={{
              display: 'grid',
              gridTemplateColumns: 'auto 1fr',
              columnGap: 1.5,
              rowGap: 0.25,
              m: 0,
              mt: 1,
            }}
          >
            {recordCardLines(client).map(({ label, value, clamped }) => (
              <Fragment key={label}>
                <Box component="dt" sx={labelStyle}>
                  {label}
                </Box>
                <Box component="dd" sx={clamped ? clampedValueStyle : valueStyle}>
                  {value}
                </Box>
              </Fragment>
            ))}
          </Box>
        </Box>
        <Button variant="contained" size="small" onClick={onView}>
          View
        </Button>
      </CardContent>
    </Card>
  );
}
