import { Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { keptDraftName } from '../lib/draft-name.ts';
import { useServices } from '../shell/services.tsx';
import { typedText } from '../shell/typography.ts';

const KEPT_DRAFT = 'Unfinished interview';
const KEPT_DRAFT_OF = `${KEPT_DRAFT}: `;

type Kept = ReturnType<typeof keptDraftName>;

/** "Unfinished interview", with the respondent's name once one is typed, while the user has a draft. */
export function KeptDraftLine({ userId }: { readonly userId: string | undefined }) {
  const { store } = useServices();
  const [kept, setKept] = useState<Kept>(undefined);
  useEffect(() => {
    if (userId === undefined) return;
    let shown = true;
    const show = (body: string | undefined) => {
      if (shown) setKept(body === undefined ? undefined : keptDraftName(body));
    };
    // Changes land after the read, in the database's order, so the newest is what stays.
    const stop = store.drafts.watch((changed, body) => {
      if (changed === userId) show(body);
    });
    void store.drafts.read(userId).then(show);
    return () => {
      shown = false;
      stop();
    };
  }, [store, userId]);
  if (kept === undefined) return null;
  const { name } = kept;
  return (
    <Typography variant="body2" sx={{ mt: 1, textAlign: 'center' }}>
      {name === undefined ? (
        KEPT_DRAFT
      ) : (
        <>
          {KEPT_DRAFT_OF}
          <span {...typedText(name)}>{name}</span>
        </>
      )}
    </Typography>
  );
}
