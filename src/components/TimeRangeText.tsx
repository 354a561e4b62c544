import { Text, type TextProps } from 'react-native';

export type TimeRangeTextProps = Omit<TextProps, 'children'> & {
  start: string;
  end: string;
};

/** How a time range is read out: one phrase, "12:30 to 13:30". */
export const spokenTimeRange = (start: string, end: string) => `${start} to ${end}`;

/**
 * A time range shown as "12:30 - 13:30" and read as "12:30 to 13:30" instead of two times and
 * a dash. The text role lets the browser take the phrase as the label of plain text.
 */
export function TimeRangeText({ start, end, ...props }: TimeRangeTextProps) {
  return (
    <Text {...props} accessibilityRole="text" accessibilityLabel={spokenTimeRange(start, end)}>
      {`${start} - ${end}`}
    </Text>
  );
}
