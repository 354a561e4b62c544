/** One line per issue of a failed check: where (the path, dot-separated) and what is wrong. */
export function describeIssues(
  error: { issues: readonly { path: readonly PropertyKey[]; message: string }[] },
  whole = '(content)',
): string[] {
  return error.issues.map(
    (issue) =>
      `${issue.path.length > 0 ? issue.path.map(String).join('.') : whole}: ${issue.message}`,
  );
}
