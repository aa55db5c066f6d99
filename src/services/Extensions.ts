import { decodeExtensions, NO_EXTENSIONS, type Extensions } from '../wire/extensions';
import { Fetcher } from './Fetcher';
import { bearer } from './login';
import { failureKind } from './problem';

export const GET_EXTENSIONS = '/api/Extensions';

/**
 * What the backend offers beyond the usual calls. Any answer but an object of members (a 404 of a
 * backend that has no such call, a refusal) offers nothing; a failure to reach the backend throws, so
 * that what it answered before still holds. The token is sent when there is one: a backend that guards
 * every path then answers for the signed-in user instead of refusing.
 */
export async function readExtensions(token?: string): Promise<Extensions> {
  try {
    return decodeExtensions(
      await Fetcher.get(GET_EXTENSIONS, { json: true, ...(token ? { headers: bearer(token) } : {}) }),
    );
  } catch (error) {
    if (failureKind(error) === 'network') throw error;
    return NO_EXTENSIONS;
  }
}
