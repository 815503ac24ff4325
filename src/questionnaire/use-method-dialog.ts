import { useCallback, useRef, useState } from 'react';
import { methodOptions } from './answer-tables.ts';
import { afterMethods } from './contraception-handlers.ts';
import type { InterviewState, Update } from './interview-state.ts';
import { tickMethod, type MethodList } from './method-picks.ts';
import type { MultiSelectDialogProps } from './MultiSelectDialog.tsx';
import { releaseTextFocus } from './release-text-focus.ts';

/** The method dialog that is open, with what it shows. */
export interface MethodDialog {
  readonly id: number;
  readonly props: MultiSelectDialogProps;
}

export interface MethodDialogHold {
  readonly openMethods: (title: string, list: MethodList) => void;
  readonly methodDialog: MethodDialog | null;
}

/**
 * The dialog that picks the methods of one list. Each opening is a dialog of its own, so one still fading
 * out cannot close the next; its ticks go into the state at once, and "Done" then runs `afterDone`.
 */
export function useMethodDialog(
  state: InterviewState,
  update: Update,
  afterDone: () => void,
): MethodDialogHold {
  const [methods, setMethods] = useState<{ id: number; title: string; list: MethodList } | null>(null);
  const nextDialogId = useRef(0);

  const openMethods = useCallback(
    (title: string, list: MethodList) => setMethods({ id: nextDialogId.current++, title, list }),
    [],
  );

  const methodDialog = methods && {
    id: methods.id,
    props: {
      title: methods.title,
      options: methodOptions,
      selectedKeys: state[methods.list],
      onTick: (key: string, ticked: boolean) =>
        update((current) => tickMethod(current, methods.list, key, ticked)),
      onDone: () => {
        update(afterMethods);
        releaseTextFocus();
        afterDone();
      },
      onClosed: () => setMethods((current) => (current?.id === methods.id ? null : current)),
    },
  };

  return { openMethods, methodDialog };
}
