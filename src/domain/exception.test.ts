import { errorText, Exception, FormatException } from './exception';

describe('failure texts', () => {
  it('shows our errors as "Exception: " and the message, nested messages included', () => {
    const inner = new Exception('Failed to load current semester');
    const outer = new Exception(`Error fetching current semester: ${errorText(inner)}`);
    expect(String(outer)).toBe(
      'Exception: Error fetching current semester: Exception: Failed to load current semester',
    );
    expect(outer.textForm).toBe(String(outer));
    expect(`${new FormatException('bad')}`).toBe('Exception: bad');
    expect(new FormatException('bad')).toBeInstanceOf(Exception);
  });

  it.each([
    [
      'a JSON reader error',
      new SyntaxError('Unexpected end of JSON input'),
      'SyntaxError: Unexpected end of JSON input',
    ],
    [
      'a transport error with its cause',
      new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') }),
      'TypeError: fetch failed (connect ECONNREFUSED 127.0.0.1:9)',
    ],
    ['a thrown text', 'plain', 'plain'],
    ['a thrown object', { code: 7 }, '{"code":7}'],
    ['undefined', undefined, 'undefined'],
  ])('gives a readable text for %s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
