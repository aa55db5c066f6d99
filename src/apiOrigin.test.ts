/*
 * Checks which origins pass and which throw, with the setting's name expected in the message.
 */
import { checkOrigin } from './apiOrigin';

describe('checkOrigin', () => {
  it.each([
    ['https://api.example.com/', 'https://api.example.com'],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://192.168.1.20:4000', 'http://192.168.1.20:4000'],
    ['http://10.0.2.2:4000', 'http://10.0.2.2:4000'],
    ['http://172.20.0.5', 'http://172.20.0.5'],
  ])('accepts %s', (value, expected) => {
    expect(checkOrigin('QORVA_API_ORIGIN', value)).toBe(expected);
  });

  it.each(['http://api.example.com', 'http://172.32.0.1', 'ftp://127.0.0.1', 'api.example.com', ''])(
    'refuses %s with a message naming the setting',
    (value) => {
      expect(() => checkOrigin('QORVA_API_ORIGIN', value)).toThrow(/QORVA_API_ORIGIN/);
    },
  );
});
