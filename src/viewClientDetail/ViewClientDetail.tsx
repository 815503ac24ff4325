import { ScreenFrame } from '../main/screen-frame.tsx';
import type { Client } from '../services/client-model.ts';

export function ViewClientDetail({ client }: { readonly client: Client }) {
  return (
    <ScreenFrame title="Client Details" back>
      {client.clientname}
    </ScreenFrame>
  );
}
