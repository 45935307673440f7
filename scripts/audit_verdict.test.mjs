/*
 * Feeds auditVerdict small made-up audit outputs and checks that counted vulnerabilities fail
 * while a missing report passes.
 */
import { describe, expect, it } from 'vitest';
import { auditVerdict } from './audit_verdict.mjs';

/** @param {number} total @param {Record<string, object>} [vulnerabilities] */
const report = (total, vulnerabilities = {}) =>
  JSON.stringify({
    auditReportVersion: 2,
    vulnerabilities,
    metadata: { vulnerabilities: { total } },
  });

describe('auditVerdict', () => {
  // The last two rows pass by different routes: the refusal parses but has no counts, while the
  // empty text makes JSON.parse throw.
  it.each([
    ['a clean report passes', report(0), true],
    ['a known vulnerability fails', report(1, { preact: { severity: 'high' } }), false],
    [
      'an audit service that refuses only warns',
      JSON.stringify({ message: '405 Method Not Allowed' }),
      true,
    ],
    ['no output at all only warns', '', true],
  ])('%s', (_name, text, pass) => {
    expect(auditVerdict(text).pass).toBe(pass);
  });

  // Names come from the keys of vulnerabilities, so an empty entry is enough.
  it('names the vulnerable packages', () => {
    expect(auditVerdict(report(1, { preact: {} })).message).toContain('preact');
  });
});
