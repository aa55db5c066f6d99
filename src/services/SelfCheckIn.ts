import {
  decodeCheckedIn,
  decodeCheckedOut,
  decodeSeed,
  decodeTicket,
  type CheckedIn,
  type CheckedOut,
  type Seed,
  type SelfCheckInPurpose,
  type Ticket,
} from '../wire/selfCheckIn';
import { Fetcher } from './Fetcher';
import { bearer } from './login';

export const GET_SELF_CHECK_IN_SEED = '/api/SelfCheckIn/Seed';
export const SELF_CHECK_IN_TICKET = '/api/SelfCheckIn/Ticket';
export const SELF_CHECK_IN = '/api/SelfCheckIn/CheckIn';
export const SELF_CHECK_OUT = '/api/SelfCheckIn/CheckOut';

/** What the page says of an answer it cannot read. */
export const UNREADABLE_ANSWER = 'The server sent an answer this app cannot read. Please try again later.';

function read<T>(decoded: T | undefined): T {
  if (decoded === undefined) throw new Error(UNREADABLE_ANSWER);
  return decoded;
}

/** The calls of a trainee checking themselves in with their own phone, and of the trainer's code. */
export class SelfCheckIn {
  /** The day's seed of the group's changing code, for check-in or for check-out. */
  static async seed(groupId: number, purpose: SelfCheckInPurpose, token: string): Promise<Seed> {
    const body = await Fetcher.get(GET_SELF_CHECK_IN_SEED, {
      params: { groupId, purpose },
      headers: bearer(token),
      json: true,
    });
    return read(decodeSeed(body));
  }

  /** Exchanges a scanned code for a ticket; needs no sign-in, so signing in never outlasts the code. */
  static async ticket(groupId: number, code: string, purpose: SelfCheckInPurpose): Promise<Ticket> {
    const body = await Fetcher.post(
      SELF_CHECK_IN_TICKET,
      { GroupId: groupId, Code: code, Purpose: purpose },
      { json: true },
    );
    return read(decodeTicket(body));
  }

  static async checkIn(ticket: string, token: string): Promise<CheckedIn> {
    const body = await Fetcher.post(
      SELF_CHECK_IN,
      { Ticket: ticket },
      { headers: bearer(token), json: true },
    );
    return read(decodeCheckedIn(body));
  }

  static async checkOut(
    { ticket, name, signature }: { ticket: string; name: string; signature: string },
    token: string,
  ): Promise<CheckedOut> {
    const body = await Fetcher.post(
      SELF_CHECK_OUT,
      { Ticket: ticket, EmployeeName: name, Signature: signature },
      { headers: bearer(token), json: true },
    );
    return read(decodeCheckedOut(body));
  }
}
