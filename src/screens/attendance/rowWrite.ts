import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { useOnePress } from '../../lib/useSingleFlight';
import { refusalText } from '../../services/problem';
import type { WriteResult } from '../../offline/sender';
import { alert } from '../../platform/alert';

/**
 * The write of a row's dialog (a check-in, a check-out): sent once however often it is confirmed; a
 * refusal stays in the dialog in the backend's words; a write kept for later closes the dialog and
 * shows on its row as waiting, one that was sent closes it, reloads the group and says so.
 */
export function useRowWrite<R>(
  send: (record: R) => Promise<WriteResult>,
  onClose: () => void,
  onSent: () => void,
  /** Given, it is told how the write went in place of the reload and the success alert. */
  onDone?: (result: WriteResult, record: R) => void,
) {
  const write = useMutation({
    mutationFn: send,
    // Without a connection the write goes to the queue; the cache must not hold it back by itself.
    networkMode: 'always',
  });
  const { start } = useOnePress();
  const [refusal, setRefusal] = useState('');

  const submit = async (record: R) => {
    setRefusal('');
    const sent = start(() => write.mutateAsync(record));
    if (!sent) return;
    let result;
    try {
      result = await sent;
    } catch (error) {
      setRefusal(refusalText(error));
      return;
    }
    onClose();
    if (onDone) {
      onDone(result, record);
      return;
    }
    if (result === 'queued') return;
    onSent();
    alert('Success', 'Updated Successfully!');
  };

  return { submit, refusal, pending: write.isPending };
}
