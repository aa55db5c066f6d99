import { failed, HttpError } from './http';
import { failureKind, problemOf, type ProblemKind } from './problem';

const answered = (status: number) => failed(status, { message: 'nope' });

describe('problemOf', () => {
  it.each<[string, unknown, ProblemKind, string]>([
    ['no connection', new HttpError('Network Error', 'ERR_NETWORK'), 'offline', 'network'],
    ['the time limit', new HttpError('timeout of 8000ms exceeded', 'ECONNABORTED'), 'timeout', 'network'],
    ['a 500', answered(500), 'server', 'network'],
    ['a 503', answered(503), 'server', 'network'],
    ['a 401', answered(401), 'unauthorized', 'unauthorized'],
    ['a 409', answered(409), 'conflict', 'conflict'],
    ['a 400', answered(400), 'refused', 'refused'],
    ['a 404', answered(404), 'refused', 'refused'],
    ['an error that is not the client’s', new Error('Invalid OTP'), 'refused', 'refused'],
    ['a thrown status of a stand-in transport', { status: 502 }, 'server', 'network'],
  ])('names %s', (_, error, kind, forTheQueue) => {
    expect(problemOf(error).kind).toBe(kind);
    expect(failureKind(error)).toBe(forTheQueue);
  });

  it('keeps the status of an answer', () => {
    expect(problemOf(answered(409))).toEqual({ kind: 'conflict', status: 409 });
  });
});
