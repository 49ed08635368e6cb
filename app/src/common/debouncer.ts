// Debouncers shared by tag: a call under a tag replaces the one still waiting under it, whoever
// started that one, so two search screens typing under one tag never both search.
const waiting = new Map<string, ReturnType<typeof setTimeout>>();

export function debounce(tag: string, ms: number, run: () => void): void {
  cancelDebounce(tag);
  const timer = setTimeout(() => {
    if (waiting.get(tag) === timer) waiting.delete(tag);
    run();
  }, ms);
  waiting.set(tag, timer);
}

export function cancelDebounce(tag: string): void {
  const timer = waiting.get(tag);
  if (timer === undefined) return;
  clearTimeout(timer);
  waiting.delete(tag);
}
