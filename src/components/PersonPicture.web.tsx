import { type ImageSourcePropType, PixelRatio, StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { defaultAvatar } from './defaultAvatar';
// The phones' version declares the props; a type import is gone from the built code.
import type { PersonPictureProps } from './PersonPicture';

/** The address of an image source: a bundled image (by its scale nearest the screen's) or a URI. */
export function sourceAddress(source: ImageSourcePropType | undefined): string | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce(
      (best, next) => (Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best),
      asset.scales[0] ?? 1,
    );
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  if (Array.isArray(source)) return sourceAddress(source[0]);
  const uri = (source as { uri?: unknown } | undefined)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

/** A picture that failed to load shows the default avatar instead (once). */
function showDefault(event: { currentTarget: HTMLImageElement }) {
  const fallback = sourceAddress(defaultAvatar);
  if (fallback && !event.currentTarget.src.endsWith(fallback)) event.currentTarget.src = fallback;
}

/**
 * A round person picture. In the browser it is one plain image element: the default avatar as
 * its background shows while the picture loads, and the image falls back to the default avatar
 * when the picture fails. React Native's image would add a loader, a layout observer (a forced
 * layout per row) and a second element for each picture, which a list of people pays on every
 * keystroke of a search.
 */
export function PersonPicture({ source, size }: PersonPictureProps) {
  const fallback = sourceAddress(defaultAvatar);
  return unstable_createElement('img', {
    src: sourceAddress(source) ?? fallback,
    alt: '',
    draggable: false,
    decoding: 'async',
    // The fetch starts once the picture is laid out near the window, not while a list row is
    // put into the page.
    loading: 'lazy',
    width: size,
    height: size,
    testID: source === undefined ? 'default-avatar' : undefined,
    onError: showDefault,
    style: [
      styles.picture,
      { width: size, height: size, borderRadius: size / 2 },
      // Browser-only styles React Native's style types do not list.
      { objectFit: 'cover', backgroundSize: 'cover' },
      fallback ? { backgroundImage: `url("${fallback}")` } : null,
    ],
  });
}

const styles = StyleSheet.create({
  picture: {
    overflow: 'hidden',
  },
});
