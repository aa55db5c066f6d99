// The audit record of a training group: its history of attendance changes and the signatures of its
// check-outs.
import { idNumber, nullable, record, text, type Infer, type Schema } from './decode';

const oneOf =
  <T extends string>(...values: readonly T[]): Schema<T> =>
  (v) =>
    typeof v === 'string' && (values as readonly string[]).includes(v) ? (v as T) : undefined;

export const HISTORY_ACTIONS = [
  'added',
  'checked-in',
  'checked-out',
  'time-edited',
  'closed-by-cancel',
] as const;
export type HistoryAction = (typeof HISTORY_ACTIONS)[number];

export const WRITE_VIAS = ['trainer', 'door', 'self', 'queue'] as const;
export type WriteVia = (typeof WRITE_VIAS)[number];

export const HistoryEntrySchema = record({
  HistoryID: idNumber,
  StaffTimeID: idNumber,
  StaffID: text,
  EmployeeName: text,
  Action: oneOf(...HISTORY_ACTIONS),
  InTime: nullable(text),
  OutTime: nullable(text),
  SignedName: nullable(text),
  ByStaffID: text,
  ByName: text,
  Via: oneOf(...WRITE_VIAS),
  ReceivedAt: text,
  MadeAt: nullable(text),
});
export type HistoryEntry = Infer<typeof HistoryEntrySchema>;

// Only a PNG or JPEG as base64 goes into a page's image: nothing else can ride in on the address.
const IMAGE_DATA = /^data:image\/(?:png|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/;
const imageData: Schema<string> = (v) => (typeof v === 'string' && IMAGE_DATA.test(v) ? v : undefined);

export const GroupSignatureSchema = record({
  StaffTimeID: idNumber,
  EmployeeName: text,
  Signature: imageData,
});
export type GroupSignature = Infer<typeof GroupSignatureSchema>;
