/*
 * Tallies each result as its test ends, in a map shared by the two hooks, and prints the totals in
 * one write when the run ends.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

interface Counts {
  passed: number;
  failed: number;
  notRun: string[];
}

/**
 * After the run, each engine's own count of cases, with every case an engine could not run and
 * why, then the whole run's count on a line of its own.
 */
export default class SummaryReporter implements Reporter {
  private readonly byProject = new Map<string, Counts>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const config = test.parent.project();
    // Projects that set no engine count as chromium.
    const engine = (config?.use as { engine?: string } | undefined)?.engine ?? 'chromium';
    const name = config?.name ?? '';
    // A project `gecko` running gecko is labelled `gecko`; a project `portrait` running chromium
    // becomes `chromium (portrait project)`.
    const project = name === engine ? engine : `${engine} (${name} project)`;
    const counts = this.byProject.get(project) ?? { passed: 0, failed: 0, notRun: [] };
    this.byProject.set(project, counts);
    // Anything neither skipped nor passed, such as `timedOut` or `interrupted`, counts as failed.
    if (result.status === 'skipped') {
      const why =
        test.annotations.find((a) => a.type === 'skip')?.description ?? 'the run stopped before it';
      counts.notRun.push(`${test.title}: ${why}`);
    } else if (result.status === 'passed') counts.passed++;
    else counts.failed++;
  }

  onEnd(): void {
    const lines = ['', 'Cases by engine:'];
    const all = { passed: 0, failed: 0, notRun: 0 };
    // A Map keeps insertion order, so projects appear in the order their first test ended.
    for (const [project, c] of this.byProject) {
      lines.push(
        `  ${project}: ${c.passed} passed, ${c.failed} failed, ${c.notRun.length} not run`,
      );
      for (const why of c.notRun) lines.push(`    not run: ${why}`);
      all.passed += c.passed;
      all.failed += c.failed;
      all.notRun += c.notRun.length;
    }
    lines.push(`${all.passed} passed, ${all.failed} failed, ${all.notRun} skipped`);
    console.log(lines.join('\n'));
  }

  /**
   * False makes Playwright add a terminal reporter when no other reporter claims the output.
   */
  printsToStdio(): boolean {
    return false;
  }
}
