import type { InformationPage } from '../data/eventData';

/** Small information records in the shape of the shipped data, for the about page's tests. */

export const credits: InformationPage = {
  title: 'Credits',
  description: 'Made by volunteers.',
  content: [
    { title: 'App development', items: [{ title: 'Nina', description: 'Development' }] },
    { title: '', items: [{ description: 'Untitled item' }] },
  ],
};

export const licences: InformationPage = {
  title: 'Software Licences',
  description: 'Open-source software.',
  content: [{ title: 'MIT License', items: [{ description: 'React' }] }],
};

export const wifiSection = {
  title: 'Wi-Fi',
  type: 'columns',
  items: [{ content: 'OSKA-Net' }, { content: 'Open any page.' }],
};

export const faqSection = (question: string, answer = 'An answer.') => ({
  title: 'FAQ',
  type: 'faq',
  items: [{ question, answer }],
});

export const pagesSection = (items: unknown[] = [credits, licences]) => ({
  title: 'Notices',
  type: 'linkToPage',
  items,
});

export const fullRecord = () => ({
  sections: [
    wifiSection,
    faqSection('Where?', 'Register at https://a.example.org/login.'),
    pagesSection(),
  ],
});
