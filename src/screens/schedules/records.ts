/** The objects of an answer that should be a list; anything else reads as no records. */
export function asRecords<T extends object>(answer: unknown): T[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((item): item is T => typeof item === 'object' && item !== null);
}

/** A member as display text: numbers as written, missing or structured values as the empty text. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
