/**
 * Types the CommonJS check for TypeScript importers; a refused value throws.
 */
export function checkOrigin(name: string, value: string): string;
