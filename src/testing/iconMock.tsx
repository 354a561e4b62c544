import { View } from 'react-native';

/**
 * Stands in for a vector icon font in tests: the real one loads its font asynchronously and
 * updates itself outside the test's control. A square of the icon's size and colour, named
 * after the glyph.
 */
export default function IconMock({
  name,
  color,
  size,
}: {
  name: string;
  color?: string;
  size?: number;
}) {
  return (
    <View testID={`icon-${name}`} style={{ width: size, height: size, backgroundColor: color }} />
  );
}
