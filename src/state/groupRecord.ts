import { type QueryClient, useQuery } from '@tanstack/react-query';

import { ownerOf } from '../offline/writeQueue';
import { GroupRecord } from '../services/GroupRecord';
import { accessToken, useAccessToken, useAuth } from '../session/useAuth';
import type { GroupSignature, HistoryEntry } from '../wire/groupRecord';
import type { Extensions } from '../wire/extensions';

// Asked for when shown or exported, never kept on the device: the signatures of a large group run
// to megabytes, and an audit record is read as the backend has it now.
const FRESH_MS = 10_000;
const FORGET_MS = 60_000;

const recordKey = (owner: string, groupId: number, part: 'history' | 'signatures') =>
  ['group-record', owner, groupId, part] as const;

const historyQuery = (owner: string, groupId: number, token: string) => ({
  queryKey: recordKey(owner, groupId, 'history'),
  queryFn: () => GroupRecord.history(groupId, token),
  staleTime: FRESH_MS,
  gcTime: FORGET_MS,
});

const signaturesQuery = (owner: string, groupId: number, token: string) => ({
  queryKey: recordKey(owner, groupId, 'signatures'),
  queryFn: () => GroupRecord.signatures(groupId, token),
  staleTime: FRESH_MS,
  gcTime: FORGET_MS,
});

/** What the printed sheet adds where the backend offers it: the signatures and the history. */
export type SheetRecord = { signatures?: GroupSignature[]; history?: HistoryEntry[] };

/** The group's history, oldest first, read again every `refreshMs` while shown. */
export function useGroupHistory(groupId: number, refreshMs: number) {
  const owner = useAuth(ownerOf);
  const token = useAccessToken();
  return useQuery({ ...historyQuery(owner, groupId, token), staleTime: 0, refetchInterval: refreshMs });
}

/** Starts loading what the sheet adds, so that it is there by the time the sheet is asked for. */
export function preloadSheetRecord(client: QueryClient, groupId: number, offered: Extensions) {
  const { owner, token } = whoAsks();
  if (offered.Signatures) void client.prefetchQuery(signaturesQuery(owner, groupId, token));
  if (offered.History) void client.prefetchQuery(historyQuery(owner, groupId, token));
}

/** What the sheet adds, as far as the backend offers it; fails when an offered part cannot be read. */
export async function sheetRecord(
  client: QueryClient,
  groupId: number,
  offered: Extensions,
): Promise<SheetRecord> {
  const { owner, token } = whoAsks();
  const [signatures, history] = await Promise.all([
    offered.Signatures ? client.fetchQuery(signaturesQuery(owner, groupId, token)) : undefined,
    offered.History ? client.fetchQuery(historyQuery(owner, groupId, token)) : undefined,
  ]);
  return { signatures, history };
}

function whoAsks() {
  const session = useAuth.getState();
  return { owner: ownerOf(session), token: accessToken(session) };
}
