/** What the speaker screen shows of its route parameters, each part checked. */
export type SpeakerPage = {
  name: string;
  familyName: string | undefined;
  affiliation: string;
  bio: string;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Reads the presenter record and its biography record, if any. */
export function readSpeakerParams(speaker: unknown, extra: unknown): SpeakerPage {
  const presenter = (speaker ?? {}) as Record<string, unknown>;
  const biography = (extra ?? {}) as Record<string, unknown>;
  return {
    name: text(presenter.name),
    familyName: typeof presenter.familyName === 'string' ? presenter.familyName : undefined,
    affiliation: text(presenter.affiliation),
    bio: text(biography.bio),
  };
}
