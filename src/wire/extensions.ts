import { isObject } from './decode';

/** What a backend does beyond the usual calls, as `GET /api/Extensions` tells it. */
export type Extensions = { SelfCheckIn: boolean; Signatures: boolean; History: boolean };

export const NO_EXTENSIONS: Extensions = Object.freeze({
  SelfCheckIn: false,
  Signatures: false,
  History: false,
});

/** A member counts only when it is exactly `true`; an answer that is no object offers nothing. */
export function decodeExtensions(body: unknown): Extensions {
  if (!isObject(body)) return NO_EXTENSIONS;
  return {
    SelfCheckIn: body.SelfCheckIn === true,
    Signatures: body.Signatures === true,
    History: body.History === true,
  };
}
