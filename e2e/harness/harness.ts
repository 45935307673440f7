// Test-only entry: `harness.html?log=N` fills the duel's log with N real entries (player one healed
// by 1, N times) before the normal app starts, then marks the document as seeded. The seeded duel
// replaces whatever this tab kept, so that each load seeds the same log.
import { startDuelSession } from '../../src/duel/duel_session';
import { heal, resetDuel } from '../../src/duel/ledger';

const entries = Number(new URLSearchParams(location.search).get('log') ?? 0);
startDuelSession();
resetDuel();
for (let i = 0; i < entries; i++) heal(1, 1);

import('../../src/app/main').then(() => {
  document.documentElement.dataset.seeded = String(entries);
});
