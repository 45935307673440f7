/** One line of debug output. The app writes nothing else to the console. */
export function debugLine(text: string): void {
  console.log(text);
}
