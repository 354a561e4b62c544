import { ThemeColors } from './theme';

/** The kind colour of an agenda entry: parallel-block talks, breaks, other talks, the rest. */
export function getColor(title: string, fossil: string | undefined): string {
  if (title.includes('IS1-') || title.includes('IS2-')) {
    return ThemeColors.red;
  }
  if (fossil === 'breakTimeSchEntry') {
    return ThemeColors.green;
  }
  if (fossil === 'contribSchEntryDisplay') {
    return ThemeColors.purple;
  }
  return ThemeColors.gray;
}
