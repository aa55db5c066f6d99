export const ID_SPACE_MESSAGE = 'The ID starts or ends with a space';

/**
 * What a typed staff or employee ID's field says of it: a blank at its start or end (a pasted ID
 * often brings one) would make a valid ID unknown. The ID is still sent exactly as typed.
 */
export function idSpaceMessage(id: string): string | null {
  return /^\s|\s$/.test(id) ? ID_SPACE_MESSAGE : null;
}
