import { TitleBar } from '../ui/title_bar';
import { VirtualList } from '../ui/virtual_list';
import { type LogEntry, logEntries } from './ledger';
import './log_screen.css';

const ROW_HEIGHT = 48;

/** One log entry: its left text at the left edge, its right text at the right edge, as composed. */
function LogRow({ entry, divided }: { entry: LogEntry; divided: boolean }) {
  return (
    <div class={divided ? 'log-row log-row-divided' : 'log-row'}>
      <span class="log-text">{entry.left}</span>
      <span class="log-text">{entry.right}</span>
    </div>
  );
}

/**
 * The calculation log, oldest entry first, with a divider between rows. It lists the log as it was
 * when the page was built: the controls that change it are on the duel screen underneath.
 */
export function CalculationLogPage() {
  const entries = logEntries().slice();
  return (
    <div class="screen">
      <TitleBar title="Lifepoint Calculations" />
      <VirtualList
        count={entries.length}
        rowHeight={ROW_HEIGHT}
        label="Lifepoint calculations"
        renderRow={(index) => {
          const entry = entries[index];
          return entry && <LogRow entry={entry} divided={index < entries.length - 1} />;
        }}
      />
    </div>
  );
}
