// SQL LIKE patterns built from what someone typed.

/** LIKE pattern for "contains", with the pattern characters of the text taken literally (use with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
