import type { ImageSourcePropType } from 'react-native';

import { speakerPortraits } from '../data/portraits';

/** The portraits shipped with the app, keyed by the speakers' family names as the agenda spells them. */
export const SpeakerPortraits: Readonly<Record<string, ImageSourcePropType>> = speakerPortraits;

/** The portrait filed under exactly this family name (case and blanks count), if any. */
export function findSpeakerPortrait(
  familyName: string | undefined,
): ImageSourcePropType | undefined {
  if (familyName === undefined || !Object.hasOwn(SpeakerPortraits, familyName)) {
    return undefined;
  }
  return SpeakerPortraits[familyName];
}
