// The paths of the keys a strict reader refused, so that a reader test is pinned to the fault it
// plants rather than to any failure. Fails the test when the reader accepted the input or threw
// something that is not a reading failure.
export function refusedPaths(read: () => unknown): PropertyKey[][] {
  try {
    read();
  } catch (error) {
    const issues = (error as { issues?: unknown }).issues;
    if (!Array.isArray(issues)) throw error;
    return issues.map((issue: { path: PropertyKey[] }) => issue.path);
  }
  throw new Error('the reader accepted the input');
}
