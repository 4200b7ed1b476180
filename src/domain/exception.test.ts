/*
 * Fixes the two readings of a caught value: the text shown for it and the kind that picks the
 * screen's message. Both accept anything that can be thrown, so the tables mix the app's own
 * errors, built-in errors, plain text and undefined.
 */
import { errorText, Exception, FormatException, failureKind } from './exception';

describe('failure texts', () => {
  it('shows our errors as "Exception: " and the message, nested messages included', () => {
    const inner = new Exception('Failed to load current semester');
    // errorText puts the prefix on the inner message and String adds it to the outer one, so
    // "Exception: " appears once per level.
    const outer = new Exception(`Error fetching current semester: ${errorText(inner)}`);
    expect(String(outer)).toBe(
      'Exception: Error fetching current semester: Exception: Failed to load current semester',
    );
    expect(outer.textForm).toBe(String(outer));
    // FormatException sets its own name, but the text form uses a fixed prefix, so the name does
    // not show.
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

describe('failureKind', () => {
  // Its name, TypeError, is what marks it as a client failure. Under a plain Error the loop steps
  // to the cause and finds it there; a SyntaxError has no such cause, so the walk ends at
  // "server".
  const refused = new TypeError('fetch failed');
  it.each<[string, unknown, string]>([
    ['the HTTP client failing (refused, offline)', refused, 'unreachable'],
    [
      'a wrapper that took its cause kind',
      new Exception('Error fetching exams', { kind: 'unreachable' }),
      'unreachable',
    ],
    [
      'a time limit',
      new Exception('The server did not answer within 20 seconds', { kind: 'unreachable' }),
      'unreachable',
    ],
    ['an error status', new Exception('Failed to load exams'), 'server'],
    ['a malformed answer', new FormatException('The exams answer must be a JSON list'), 'server'],
    ['unreadable JSON', new SyntaxError('Unexpected token'), 'server'],
    ['an empty answer', new Exception('No courses found', { kind: 'empty' }), 'empty'],
    ['a client failure under a plain error', new Error('outer', { cause: refused }), 'unreachable'],
    ['a thrown text', 'oops', 'server'],
    ['nothing', undefined, 'server'],
  ])('%s → %s', (_name, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});
