/*
 * Checks that maskSecrets hides credentials in nested records, in plain text and in circular
 * structures, and that the logger applies it to its arguments before they reach the console.
 */
import { logger } from './logger';
import { maskSecrets } from './mask';

describe('maskSecrets', () => {
  it('masks password and token values at any depth and keeps the rest', () => {
    const body = {
      email: 'ayse@example.com',
      password: 'Gizli.123',
      data: {
        accessToken: 'eyJhbGc.abc',
        refreshToken: 'r-1',
        sessionId: 's-1',
        user: { firstName: 'Ayşe' },
      },
      list: [{ idToken: 'g-1' }, 'plain'],
    };

    // sessionId stays readable because the match goes by key name, and that name contains none of
    // the secret words.
    expect(maskSecrets(body)).toEqual({
      email: 'ayse@example.com',
      password: '***',
      data: { accessToken: '***', refreshToken: '***', sessionId: 's-1', user: { firstName: 'Ayşe' } },
      list: [{ idToken: '***' }, 'plain'],
    });
    // Masking builds a copy; the caller's record, which may still be sent, keeps its real
    // password.
    expect(body.password).toBe('Gizli.123');
  });

  // In the second case the value holds an escaped quote; the pattern must read past it, or the
  // rest of the token would stay visible.
  it.each([
    ['{"password":"Gizli.123","email":"a@b.c"}', '{"password":"***","email":"a@b.c"}'],
    ['{"refreshToken": "r-\\"1"}', '{"refreshToken": "***"}'],
    ['Authorization: Bearer eyJhbGc.abc-_x', 'Authorization: Bearer ***'],
    ['no secrets here', 'no secrets here'],
  ])('masks secrets inside text %j', (text, expected) => expect(maskSecrets(text)).toBe(expected));

  it('survives circular records', () => {
    const record: Record<string, unknown> = { token: 't' };
    record.self = record;
    expect(maskSecrets(record)).toEqual({ token: '***', self: '[Circular]' });
  });

  it('never prints a secret through the logger', () => {
    const spy = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    logger.info('[API] POST /auth/login', { password: 'Gizli.123' });
    expect(spy).toHaveBeenCalledWith('[API] POST /auth/login', { password: '***' });
    spy.mockRestore();
  });
});
