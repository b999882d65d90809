/** Diagnostic lines on the debug console: plain text, no log file and no level. */
export function debugPrint(line: string): void {
  console.log(line);
}
