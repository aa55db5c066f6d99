import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

// What this backend offers beyond the base API; the app shows a feature only when its member is true.

export const EXTENSIONS = { SelfCheckIn: true, Signatures: true, History: true } as const;

const Answer = Type.Object({
  SelfCheckIn: Type.Boolean(),
  Signatures: Type.Boolean(),
  History: Type.Boolean(),
});

/** Asked before anyone signs in, so it needs no token. */
export function extensionRoutes() {
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.get('/Extensions', { schema: { response: { 200: Answer } } }, async () => EXTENSIONS);
  };
}
