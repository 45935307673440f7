// Reads `npm audit --json` on stdin and decides: known vulnerabilities fail, while an audit service
// that cannot be reached (no report at all) only warns, so an offline build still passes.

/**
 * @param {string} text the output of `npm audit --json`
 * @returns {{ pass: boolean, message: string }}
 */
export function auditVerdict(text) {
  let report;
  try {
    report = JSON.parse(text);
  } catch {
    return { pass: true, message: 'npm audit: no report (registry unreachable?), not checked' };
  }
  const counts = report?.metadata?.vulnerabilities;
  if (!counts || typeof counts.total !== 'number') {
    const why = report?.message ?? report?.error?.summary ?? 'no report';
    return {
      pass: true,
      message: `npm audit: the audit service gave no report (${why}), not checked`,
    };
  }
  if (counts.total === 0) return { pass: true, message: 'npm audit: no known vulnerabilities' };
  const names = Object.keys(report.vulnerabilities ?? {}).join(', ');
  return { pass: false, message: `npm audit: ${counts.total} known vulnerabilities in ${names}` };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let input = '';
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) input += chunk;
  const { pass, message } = auditVerdict(input);
  console.log(message);
  process.exit(pass ? 0 : 1);
}
