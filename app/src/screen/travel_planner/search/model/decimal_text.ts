// The back end sends coordinates as decimal text. Number() alone would read "" as 0 and
// parseFloat would read "41.6abc" as 41.6, so the text is checked first.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

// Reads a decimal text; a missing text counts as "0", any other text that is not a number throws.
export function parseDecimalText(text: string | undefined): number {
  if (text === undefined) return 0;
  if (!DECIMAL.test(text)) throw new Error(`Not a decimal number: "${text}"`);
  return Number(text);
}
