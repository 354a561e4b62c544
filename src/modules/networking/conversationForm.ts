import { isSafeText } from '../../../contract/safeText';
import { TABLE_TEXT_LIMITS } from '../../../contract/limits';

/** The length check of the create form; blanks count. */
export const MIN_TITLE = 3;
export const MIN_DESCRIPTION = 10;
/** The longest texts the form's fields take; the event server refuses longer ones. */
export const MAX_TITLE = TABLE_TEXT_LIMITS.title;
export const MAX_DESCRIPTION = TABLE_TEXT_LIMITS.description;

export const TITLE_TOO_SHORT = 'Title too short (min 3 chars).';
export const DESCRIPTION_TOO_SHORT = 'Description too short (min 10 chars).';

/** The event server refuses the same characters (`safeText.ts`), so nothing is sent in vain. */
export const TITLE_UNSAFE =
  'The title holds characters that are not allowed: control characters, text-direction marks or invisible characters.';
export const DESCRIPTION_UNSAFE =
  'The description holds characters that are not allowed: control characters, text-direction marks or invisible characters (line breaks are fine).';

export type Validation = {
  titleTooShort: boolean;
  descriptionTooShort: boolean;
  titleUnsafe: boolean;
  descriptionUnsafe: boolean;
};

export function validateConversation(title: string, description: string): Validation {
  return {
    titleTooShort: title.length < MIN_TITLE,
    descriptionTooShort: description.length < MIN_DESCRIPTION,
    titleUnsafe: !isSafeText(title),
    descriptionUnsafe: !isSafeText(description, { multiline: true }),
  };
}

export const isValid = (validation: Validation) =>
  !validation.titleTooShort &&
  !validation.descriptionTooShort &&
  !validation.titleUnsafe &&
  !validation.descriptionUnsafe;
