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

// The information pages reach the screens as converted outside data (the shipped data set or a
// published programme via the store, a page record via the route): these readers are where their
// shape is checked.

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => isPlainObject(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const records = (value: unknown): Fields[] => (Array.isArray(value) ? value.filter(isRecord) : []);

function toPageItem(item: Fields): InformationPageItem {
  return typeof item.title === 'string'
    ? { title: item.title, description: text(item.description) }
    : { description: text(item.description) };
}

function toPageGroup(group: Fields): InformationPageGroup {
  return { title: text(group.title), items: records(group.items).map(toPageItem) };
}

/** An information page; missing texts read as empty, a missing body as no groups. */
export function toInformationPage(value: unknown): InformationPage {
  const page = isRecord(value) ? value : {};
  return {
    title: text(page.title),
    description: text(page.description),
    content: records(page.content).map(toPageGroup),
  };
}

const toColumnItem = (item: Fields): ColumnItem => ({ content: text(item.content) });

const toFaqItem = (item: Fields): FaqItem => ({
  question: text(item.question),
  answer: text(item.answer),
});

function toSection(section: Fields): InformationSection | undefined {
  const title = text(section.title);
  const items = records(section.items);
  switch (section.type) {
    case 'columns':
      return { title, type: 'columns', items: items.map(toColumnItem) };
    case 'faq':
      return { title, type: 'faq', items: items.map(toFaqItem) };
    case 'linkToPage':
      return { title, type: 'linkToPage', items: items.map(toInformationPage) };
    default:
      return undefined;
  }
}

/**
 * The information record as plain values. Anything that is not a record of `sections` gives
 * an empty record; sections of a kind the pages do not show are left out.
 */
export function toInformation(value: unknown): Information {
  const sections = isRecord(value) ? records(value.sections) : [];
  return {
    sections: sections
      .map(toSection)
      .filter((section): section is InformationSection => section !== undefined),
  };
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
