/** The length check of the create form; blanks count. */
export const MIN_TITLE = 3;
export const MIN_DESCRIPTION = 10;
/** The longest texts the form's fields take; the event server refuses longer ones. */
export const MAX_TITLE = 100;
export const MAX_DESCRIPTION = 1000;

export const TITLE_TOO_SHORT = 'Title too short (min 3 chars).';
export const DESCRIPTION_TOO_SHORT = 'Description too short (min 10 chars).';

export type Validation = { titleTooShort: boolean; descriptionTooShort: boolean };

export function validateDiscussion(title: string, description: string): Validation {
  return {
    titleTooShort: title.length < MIN_TITLE,
    descriptionTooShort: description.length < MIN_DESCRIPTION,
  };
}

export const isValid = (validation: Validation) =>
  !validation.titleTooShort && !validation.descriptionTooShort;

/** What the member is told after a creation failed, from the failure's message. */
export function creationFailureText(error: unknown): string {
  const message =
    error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : error;
  switch (message) {
    case 'The slot is full.':
      return 'This slot is full: every table is taken. Your texts are kept.';
    case 'No member id.':
      return 'Your login matched no participant of the event, so you can’t create a conversation.';
    case 'No such slot.':
      return 'This slot is no longer available.';
    default:
      return 'The conversation could not be created. Check your connection and try again.';
  }
}
