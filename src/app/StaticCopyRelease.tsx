/** On the phones nothing is drawn before the app: there is no copy to remove. */
export function StaticCopyRelease() {
  return null;
}
