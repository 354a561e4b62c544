import type {
  ColumnItem,
  FaqItem,
  Information,
  InformationPage,
  InformationPageGroup,
  InformationPageItem,
  InformationSection,
} from '../data/eventData';
import { isPlainObject } from './immutable';

// The information pages reach the screens as outside data (the shipped data set or a published
// programme via the store, a page record via the route): these readers are where their shape is
// checked. A record already in shape is given back as it is, not copied (the store's record is
// then the one the screens read: one form of it in memory).

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => isPlainObject(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const records = (value: unknown): Fields[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** `original` itself when `converted` has exactly its fields with the same values. */
function sameOr<T extends object>(original: unknown, converted: T): T {
  if (!isRecord(original)) return converted;
  const keys = Object.keys(converted) as (keyof T & string)[];
  const same =
    keys.length === Object.keys(original).length &&
    keys.every((key) => original[key] === converted[key]);
  return same ? (original as T) : converted;
}

/** `original` itself when it is an array holding exactly the items converted. */
function sameItems<T>(original: unknown, converted: T[]): T[] {
  const same =
    Array.isArray(original) &&
    original.length === converted.length &&
    converted.every((item, index) => item === original[index]);
  return same ? (original as T[]) : converted;
}

const convertItems = <T>(value: unknown, convert: (item: Fields) => T): T[] =>
  sameItems(value, records(value).map(convert));

function toPageItem(item: Fields): InformationPageItem {
  return sameOr(
    item,
    typeof item.title === 'string'
      ? { title: item.title, description: text(item.description) }
      : { description: text(item.description) },
  );
}

function toPageGroup(group: Fields): InformationPageGroup {
  return sameOr(group, {
    title: text(group.title),
    items: convertItems(group.items, toPageItem),
  });
}

/** An information page; missing texts read as empty, a missing body as no groups. */
export function toInformationPage(value: unknown): InformationPage {
  const page = isRecord(value) ? value : {};
  return sameOr(value, {
    title: text(page.title),
    description: text(page.description),
    content: convertItems(page.content, toPageGroup),
  });
}

const toColumnItem = (item: Fields): ColumnItem => sameOr(item, { content: text(item.content) });

const toFaqItem = (item: Fields): FaqItem =>
  sameOr(item, { question: text(item.question), answer: text(item.answer) });

function toSection(section: Fields): InformationSection | undefined {
  const title = text(section.title);
  switch (section.type) {
    case 'columns':
      return sameOr(section, {
        title,
        type: 'columns' as const,
        items: convertItems(section.items, toColumnItem),
      });
    case 'faq':
      return sameOr(section, {
        title,
        type: 'faq' as const,
        items: convertItems(section.items, toFaqItem),
      });
    case 'linkToPage':
      return sameOr(section, {
        title,
        type: 'linkToPage' as const,
        items: convertItems(section.items, toInformationPage),
      });
    default:
      return undefined;
  }
}

/**
 * The information record as plain values. Anything that is not a record of `sections` gives
 * an empty record; sections of a kind the pages do not show are left out.
 */
export function toInformation(value: unknown): Information {
  const sections = isRecord(value) ? value.sections : undefined;
  return sameOr(value, {
    sections: sameItems(
      sections,
      records(sections)
        .map(toSection)
        .filter((section): section is InformationSection => section !== undefined),
    ),
  });
}

type ItemsOf = {
  columns: ColumnItem[];
  faq: FaqItem[];
  linkToPage: InformationPage[];
};

/**
 * The items of the last section of a kind, even when an earlier one has more; none when the
 * kind is missing.
 */
export function lastItemsOfType<T extends keyof ItemsOf>(
  information: Information,
  type: T,
): ItemsOf[T] {
  const sections = information.sections.filter((section) => section.type === type);
  const last = sections[sections.length - 1];
  return (last?.items ?? []) as ItemsOf[T];
}
