import { Button, Card, CardContent } from '@mui/material';
import { styled } from '@mui/material/styles';
import { Fragment, memo, useId } from 'react';
import { SyncChip } from '../shell/sync-chip.tsx';
import { typedText } from '../shell/typography.ts';
import type { ClientSummary } from '../services/listed-client.ts';
import { recordCardLines } from './record-card-lines.ts';

// The list redraws on every keystroke: styles fixed once here cost far less per card than `sx` props.
const Content = styled(CardContent)(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1.5),
  '&:last-child': { paddingBottom: theme.spacing(2) },
}));
const Details = styled('div')({ flex: 1, minWidth: 0 });
const ChipRow = styled('div')(({ theme }) => ({ marginTop: theme.spacing(0.5) }));
const Name = styled('h2')({ margin: 0, fontWeight: 'bold', fontSize: '1.125rem', overflowWrap: 'anywhere' });
const Lines = styled('dl')(({ theme }) => ({
  display: 'grid',
  gridTemplateColumns: 'auto 1fr',
  columnGap: theme.spacing(1.5),
  rowGap: theme.spacing(0.25),
  margin: 0,
  marginTop: theme.spacing(1),
}));
const Label = styled('dt')(({ theme }) => ({
  margin: 0,
  color: theme.palette.text.secondary,
  fontSize: '0.875rem',
}));
const Value = styled('dd')(({ theme }) => ({
  margin: 0,
  color: theme.palette.text.primary,
  fontSize: '0.875rem',
  fontWeight: 500,
  minWidth: 0,
  overflowWrap: 'anywhere',
}));
/** The card shows at most two lines of the address; the detail view shows it whole. */
const ClampedValue = styled(Value)({
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

interface RecordCardProps {
  readonly client: ClientSummary;
  /** Whether the server has the record. */
  readonly sent: boolean;
  readonly onView: () => void;
}

/** One record of the list; a card whose record and sync state have not changed is not drawn again. */
export const RecordCard = memo(function RecordCard({ client, sent, onView }: RecordCardProps) {
  const nameId = useId();
  return (
    <Card component="article" aria-labelledby={nameId} elevation={2}>
      <Content>
        <Details>
          <Name id={nameId} {...typedText(client.clientname)}>
            {client.clientname}
          </Name>
          <ChipRow>
            <SyncChip sent={sent} />
          </ChipRow>
          <Lines>
            {recordCardLines(client).map(({ label, value, clamped }) => (
              <Fragment key={label}>
                <Label>{label}</Label>
                {clamped ? (
                  <ClampedValue {...typedText(value)}>{value}</ClampedValue>
                ) : (
                  <Value {...typedText(value)}>{value}</Value>
                )}
              </Fragment>
            ))}
          </Lines>
        </Details>
        <Button variant="contained" size="small" onClick={onView}>
          View
        </Button>
      </Content>
    </Card>
  );
});
