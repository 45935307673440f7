/**
 * The app's fields in the window's history entries. The browser keeps an entry's state through a
 * reload, a discarded tab and its own restart, and a new window starts with none. Several parts of
 * the app keep a field there, so every write merges into what the entry holds and every new entry
 * carries the current one's fields on: no writer drops another's.
 */

type Fields = Record<string, unknown>;

function currentFields(): Fields {
  const state: unknown = history.state;
  return typeof state === 'object' && state !== null ? (state as Fields) : {};
}

/** The named field of the current entry, if it has one. */
export function historyField(name: string): unknown {
  return currentFields()[name];
}

/** Sets these fields of the current entry, keeping its others. */
export function replaceHistoryFields(fields: Fields): void {
  history.replaceState({ ...currentFields(), ...fields }, '');
}

/** Adds an entry above the current one with its fields and these. */
export function pushHistoryEntry(fields: Fields): void {
  history.pushState({ ...currentFields(), ...fields }, '');
}
