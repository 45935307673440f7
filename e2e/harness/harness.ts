// Test-only entry: `harness.html?log=N` fills the duel's log with N real entries (player one healed
// by 1, N times), and `p1=T` or `p2=T` heals that player once up to a total of T, before the normal
// app starts; then it marks the document as seeded.
import { heal, lifeOf, type Player } from '../../src/duel/ledger';

const params = new URLSearchParams(location.search);
const entries = Number(params.get('log') ?? 0);
for (let i = 0; i < entries; i++) heal(1, 1);
for (const player of [1, 2] as Player[]) {
  const to = params.get(`p${player}`);
  if (to !== null) heal(player, Number(to) - lifeOf(player));
}

import('../../src/app/main').then(() => {
  document.documentElement.dataset.seeded = String(entries);
});
