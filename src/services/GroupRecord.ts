import { decodeList } from '../wire/decode';
import {
  GroupSignatureSchema,
  HistoryEntrySchema,
  type GroupSignature,
  type HistoryEntry,
  type WriteVia,
} from '../wire/groupRecord';
import { Fetcher } from './Fetcher';
import { bearer } from './login';

export const GET_GROUP_HISTORY = '/api/Training/GroupHistory';
export const GET_GROUP_SIGNATURES = '/api/Training/GroupSignatures';

/** How an attendance write was made: at once by a trainer or at a door, or kept and sent later. */
export type MadeVia = { via: Exclude<WriteVia, 'self' | 'queue'> } | { via: 'queue'; madeAt?: string };

/** The headers that tell the backend how an attendance write was made. */
export function madeHeaders(made: MadeVia): Record<string, string> {
  if (made.via !== 'queue' || !made.madeAt) return { 'X-Attendance-Via': made.via };
  return { 'X-Attendance-Via': 'queue', 'X-Attendance-Made-At': made.madeAt };
}

/** The audit record of a group; an answer that is no list holds nothing. */
export class GroupRecord {
  /** Every attendance change of the group, oldest first. */
  static async history(groupId: number, token: string): Promise<HistoryEntry[]> {
    const body = await Fetcher.get(GET_GROUP_HISTORY, {
      params: { groupId },
      headers: bearer(token),
      json: true,
    });
    return decodeList(HistoryEntrySchema, body);
  }

  /** The signature of each signed check-out of the group. */
  static async signatures(groupId: number, token: string): Promise<GroupSignature[]> {
    const body = await Fetcher.get(GET_GROUP_SIGNATURES, {
      params: { groupId },
      headers: bearer(token),
      json: true,
    });
    return decodeList(GroupSignatureSchema, body);
  }
}
