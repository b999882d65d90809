// A character is refused when it could end a quoted SQL text early or be read as an escape in some
// dialect: the backslash (an escape character in MySQL and others), NUL and every other control
// character (C0, DEL, C1). A lone surrogate is refused too, since it cannot travel as UTF-8.
function unsafeCharacter(value: string): number | undefined {
  for (const ch of value) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === '\\' || code <= 0x1f || (code >= 0x7f && code <= 0x9f)) return code;
    if (code >= 0xd800 && code <= 0xdfff) return code;
  }
  return undefined;
}

/**
 * Quotes a value as exactly one SQL text literal: single quotes around it, every inner quote doubled.
 * Throws for a value holding a character that could not stand safely in such a literal.
 */
export function sqlText(value: string): string {
  const bad = unsafeCharacter(value);
  if (bad !== undefined) {
    const shown = `U+${bad.toString(16).toUpperCase().padStart(4, '0')}`;
    throw new Error(`value refused for a query: it holds the character ${shown}`);
  }
  return `'${value.replaceAll("'", "''")}'`;
}
