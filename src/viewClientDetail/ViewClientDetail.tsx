/*
 * Draws one stored record as a card: the name and sync chip on top, then the sections that
 * `detailSections` derives from the client, then a button that pops the screen. The two build
 * functions are plain functions returning elements, called during the render, and hold no state.
 * Nothing is loaded or watched here, so the screen changes only when its props do.
 */
import { mdiArrowLeft } from '@mdi/js';
import { Box, Button, Card, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment, useId, type ReactElement } from 'react';
import type { Client } from '../services/client-model.ts';
import { Icon } from '../shell/icon.tsx';
import { ScreenFrame } from '../shell/screen-frame.tsx';
import { useNavigator } from '../shell/screen-stack.tsx';
import { SyncChip } from '../shell/sync-chip.tsx';
import { typedText } from '../shell/typography.ts';
import { detailSections } from './detail-sections.ts';

/**
 * The `id` lets the enclosing section name itself by this heading; an h3 sits below the client's
 * name, which is the h2.
 */
function buildSectionHeader(heading: string, id?: string): ReactElement {
  return (
    <Typography
      id={id}
      component="h3"
      sx={{ color: 'primary.dark', fontSize: '1.125rem', fontWeight: 600, mt: 1, mb: 1 }}
    >
      {heading}
    </Typography>
  );
}

/**
 * The value is shown as typed: `pre-wrap` keeps its line breaks and runs of spaces, and `anywhere`
 * breaks a long unspaced text that would otherwise overflow the card. An empty value still takes
 * up one line through `minHeight`. `minWidth: 0` lets the text column shrink below its content's
 * width beside the icon.
 */
function buildModernDetailRow(icon: string, label: string, value: string): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        py: 0.75,
        '& > .icon': { color: 'primary.main', mt: 0.25 },
      }}
    >
      <Icon path={icon} size="small" />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ color: 'text.secondary', fontSize: '0.8125rem' }}>{label}</Typography>
        <Typography
          {...typedText(value)}
          sx={{ fontSize: '1rem', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap', minHeight: '1.5em' }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

interface ViewClientDetailProps {
  readonly client: Client;
  /** Whether the server had the record when the list opened it. */
  readonly sent: boolean;
}

/** One record in full, read-only; everything shown comes from what it is given. */
export function ViewClientDetail({ client, sent }: ViewClientDetailProps) {
  const navigator = useNavigator();
  // One generated prefix serves the whole screen, and the section's index completes it: the four
  // sections end in -0 to -3. The heading's `id` and the section's `aria-labelledby` must be built
  // alike, or the section loses its name.
  const headingId = useId();
  // Headings and row labels double as React keys, so headings must be unique in the list and
  // labels within their section.
  return (
    <ScreenFrame title="Client Details" back>
      <Box sx={{ p: 2 }}>
        <Card elevation={4} sx={{ borderRadius: 3 }}>
          <Box sx={{ bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12), px: 2, py: 2.5 }}>
            <Typography
              component="h2"
              {...typedText(client.clientname)}
              sx={{ textAlign: 'center', fontSize: '1.5rem', fontWeight: 'bold', overflowWrap: 'anywhere' }}
            >
              {client.clientname}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
              <SyncChip sent={sent} />
            </Box>
          </Box>
          <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {detailSections(client).map((section, s) => (
              <Box component="section" key={section.heading} aria-labelledby={`${headingId}-${s}`}>
                {buildSectionHeader(section.heading, `${headingId}-${s}`)}
                {section.rows.map((row) => (
                  <Fragment key={row.label}>{buildModernDetailRow(row.icon, row.label, row.value)}</Fragment>
                ))}
              </Box>
            ))}
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
              <Button
                variant="contained"
                startIcon={<Icon path={mdiArrowLeft} size="small" />}
                onClick={() => navigator.pop()}
              >
                Back
              </Button>
            </Box>
          </Box>
        </Card>
      </Box>
    </ScreenFrame>
  );
}
