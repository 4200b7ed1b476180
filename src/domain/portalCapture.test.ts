/**
 * Reading the student number from script results, and which pages may be read.
 * Partitions: result shape (success/user object, own key, "data" nesting, user null, no number),
 * encoding (plain, JSON string literal with escapes, missing closing braces, surplus braces),
 * number type (text, number), failure path (not JSON → pattern; pattern without quotes → none);
 * markers of the extraction script; fallback results; address origin and path.
 */
import {
  capturePageKind,
  isAllowedNavigation,
  isPlainStudentNumber,
  processUserData,
  readExtractionResult,
  readFallbackResult,
  resultText,
} from './portalCapture';
import { PortalLog } from './portalLog';

function collect(): { log: PortalLog; lines: string[] } {
  const lines: string[] = [];
  return { log: new PortalLog((line) => lines.push(line)), lines };
}

describe('processUserData', () => {
  it.each([
    [
      'an answer object with a user',
      '{"success":true,"user":{"studentNumber":"20210001","name":"A"}}',
      { kind: 'number', studentNumber: '20210001' },
    ],
    ['the number in the object itself', '{"studentNumber":"X12"}', { kind: 'number', studentNumber: 'X12' }],
    [
      'the number under "data"',
      '{"data":{"studentNumber":"20210002"}}',
      { kind: 'number', studentNumber: '20210002' },
    ],
    [
      '"user": null falls to the own key',
      '{"user":null,"studentNumber":"77"}',
      { kind: 'number', studentNumber: '77' },
    ],
    ['"data": null', '{"data":null,"x":"studentNumber"}', { kind: 'none' }],
    [
      'a JSON string literal with escaped quotes',
      '"{\\"user\\":{\\"studentNumber\\":\\"20210001\\"}}"',
      { kind: 'number', studentNumber: '20210001' },
    ],
    [
      'escaped newlines and tabs are dropped',
      '{\\n\\t"studentNumber":"5"\\r}',
      { kind: 'number', studentNumber: '5' },
    ],
    [
      'two closing braces missing',
      '{"success":true,"user":{"studentNumber":"20210001"',
      { kind: 'number', studentNumber: '20210001' },
    ],
    [
      'a number that is not text, pattern finds nothing',
      '{"user":{"studentNumber":20210001}}',
      { kind: 'none' },
    ],
    [
      'not JSON, the pattern finds the number',
      'Welcome {"studentNumber": "20210003", oops',
      { kind: 'patternNumber', studentNumber: '20210003' },
    ],
    [
      'surplus closing brace fails the parse, the pattern reads it',
      '{"studentNumber":"9"}}',
      { kind: 'patternNumber', studentNumber: '9' },
    ],
    ['no number anywhere in the object', '{"user":{"name":"studentNumber"}}', { kind: 'none' }],
    ['not JSON and no key', 'hello {', { kind: 'none' }],
  ])('%s', (_name, raw, expected) => {
    expect(processUserData(raw, collect().log)).toEqual(expected);
  });

  it('logs the repair and the parse with their prefixes, and never the number or the text', () => {
    const { log, lines } = collect();
    processUserData('{"success":true,"user":{"studentNumber":"20210001","email":"ayse@korvan.edu.tr"', log);
    expect(lines).toEqual([
      'Processing user data: [text of 79 characters; keys: success, user, studentNumber, email]',
      'Raw data length: 79',
      'Cleaned data: [text of 79 characters; keys: success, user, studentNumber, email]',
      'Cleaned data length: 79',
      'Open braces: 2, Close braces: 0',
      'Missing 2 closing braces, attempting to fix...',
      'Fixed data: [text of 81 characters; keys: success, user, studentNumber, email]',
      'Parsed JSON: [object; keys: success, user{studentNumber, email}]',
      'Successfully extracted student number: ****0001',
    ]);
  });

  it('keeps the page text out of a parse failure and masks the pattern number', () => {
    const { log, lines } = collect();
    processUserData('secret text {"studentNumber": "20219999", broken', log);
    expect(lines.join('\n')).not.toMatch(/secret|20219999/);
    expect(lines).toContain('Attempting regex fallback extraction...');
    expect(lines).toContain('Regex extracted student number: ****9999');
    expect(lines.some((l) => l.startsWith('Error processing user data: SyntaxError'))).toBe(true);
  });
});

describe('readExtractionResult', () => {
  it.each([
    ['JS_ERROR: boom', 'JavaScript error occurred: JS_ERROR: boom'],
    ['NO_DATA_FOUND', 'No user data found on page'],
    ['AUTHENTICATED_NO_DATA', 'User is authenticated but no student data available'],
    ['{"name":"x"}', 'No studentNumber found in result'],
  ])('%s shows the dialog', (text, line) => {
    const { log, lines } = collect();
    expect(readExtractionResult(text, log)).toEqual({ kind: 'none' });
    expect(lines).toContain(line);
  });

  it('hands a result naming the key to processUserData', () => {
    expect(readExtractionResult('{"studentNumber":"1"}', collect().log)).toEqual({
      kind: 'number',
      studentNumber: '1',
    });
  });
});

describe('readFallbackResult', () => {
  it.each([
    ['LOGIN_PAGE', { kind: 'nothing' }],
    ['', { kind: 'nothing' }],
    ['Announcements and news', { kind: 'nothing' }],
    ['{"studentNumber":"20210001","name":"Ayşe"}', { kind: 'number', studentNumber: '20210001' }],
    ['"{\\"user\\":{\\"studentNumber\\":\\"20210004\\"}}"', { kind: 'number', studentNumber: '20210004' }],
    // "data" is read by the assertion page's reader only.
    ['{"data":{"studentNumber":"20210001"}}', { kind: 'none' }],
    ['Your studentNumber is on the card', { kind: 'none' }],
    ['{"studentNumber":20210001}', { kind: 'none' }],
  ])('%j', (text, expected) => {
    expect(readFallbackResult(text, collect().log)).toEqual(expected);
  });
});

describe('capturePageKind', () => {
  const portal = 'https://portal.korvan.edu.tr';
  const idp = 'https://sso.korvan.edu.tr';
  it.each([
    [`${portal}/saml/acs`, 'assertionConsumer'],
    [`${portal}/saml/acs?view=script`, 'assertionConsumer'],
    [`${portal}/login`, 'signIn'],
    [`${portal}/portal/home`, 'fallback'],
    [`${idp}/idp/sso?ticket=1`, 'fallback'],
    [`${idp}/saml/acs`, 'untrusted'],
    [`${idp}/login?x=1`, 'signIn'],
    ['https://evil.example/saml/acs', 'untrusted'],
    ['https://evil.example/student', 'untrusted'],
    [`https://evil.example/page?next=${portal}/saml/acs`, 'untrusted'],
    [`${portal}.evil.example/saml/acs`, 'untrusted'],
    ['http://portal.korvan.edu.tr/saml/acs', 'untrusted'],
    ['about:srcdoc', 'untrusted'],
    ['javascript:alert(1)', 'untrusted'],
    ['not an address', 'untrusted'],
  ])('%s → %s', (address, kind) => {
    expect(capturePageKind(address, portal, [idp])).toBe(kind);
  });

  it.each([
    ['https://a.b/c', true],
    ['http://127.0.0.1:8080/login', true],
    ['about:blank', true],
    ['about:srcdoc', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=x;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
  ])('navigation to %s allowed: %s', (address, allowed) => {
    expect(isAllowedNavigation(address)).toBe(allowed);
  });
});

describe('isPlainStudentNumber and resultText', () => {
  it.each([
    ['20210001', true],
    ['ab12CD', true],
    ['x'.repeat(64), true],
    ['x'.repeat(65), false],
    ['', false],
    ['.', false],
    ['..', false],
    ['2021/0001', false],
    ['2021 0001', false],
    ['2021%2F', false],
  ])('%j → %s', (value, plain) => {
    expect(isPlainStudentNumber(value)).toBe(plain);
  });

  it.each([
    ['text', 'text'],
    [null, 'null'],
    [undefined, 'null'],
    [12, '12'],
    [{ a: 1 }, '{"a":1}'],
  ])('text form of %j', (value, text) => {
    expect(resultText(value)).toBe(text);
  });
});
