/** Masking in the login's log lines: numbers, addresses, payloads, error texts. */
import { describeAddress, describeError, describeValue, maskStudentNumber, PortalLog } from './portalLog';

describe('portal log masking', () => {
  it.each([
    ['20210001', '****0001'],
    ['1234', '****'],
    ['A', '*'],
    ['', ''],
  ])('maskStudentNumber(%j) = %j', (number, masked) => {
    expect(maskStudentNumber(number)).toBe(masked);
  });

  it.each([
    ['https://portal.korvan.edu.tr/idp/sso?ticket=abc#x', 'https://portal.korvan.edu.tr/idp/sso'],
    ['http://127.0.0.1:8774/saml/acs?view=script', 'http://127.0.0.1:8774/saml/acs'],
    ['about:srcdoc', 'about:srcdoc'],
    ['javascript:alert(document.cookie)', 'javascript: address'],
    ['::', '[unreadable address]'],
  ])('describeAddress(%j)', (address, shown) => {
    expect(describeAddress(address)).toBe(shown);
  });

  it('describes values by kind and keys', () => {
    expect(describeValue({ responseData: [1, 2], user: { studentNumber: '1' }, ok: true })).toBe(
      '[object; keys: responseData[2], user{studentNumber}, ok]',
    );
    expect(describeValue('{"a":1}')).toBe('[text of 7 characters; keys: a]');
  });

  it('drops the quoted page text from parse errors', () => {
    let error: unknown;
    try {
      JSON.parse('{"studentNumber":"20210001" private');
    } catch (e) {
      error = e;
    }
    expect(describeError(error)).not.toContain('20210001');
    expect(describeError(error)).toMatch(/^SyntaxError: /);
  });

  it('masks a known number and cuts addresses in every later line', () => {
    const lines: string[] = [];
    const log = new PortalLog((l) => lines.push(l));
    log.line('Before: 20210001');
    log.hide('20210001');
    log.line(
      'Error fetching schedule: Exception: Invalid server address: "http://x.test/public/registeredCoursess/20210001?a=b"',
    );
    expect(lines).toEqual([
      'Before: 20210001',
      'Error fetching schedule: Exception: Invalid server address: "http://x.test/public/registeredCoursess/****0001"',
    ]);
  });
});
