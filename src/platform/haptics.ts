/** A short selection tick, where the device can vibrate. */
export function selectionTick(): void {
  try {
    navigator.vibrate?.(8);
  } catch {
    // Vibration refused: the tick is a nicety.
  }
}
