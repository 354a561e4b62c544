import type { Information, InformationPage } from '../../contract/eventDataTypes';

const faq: { question: string; answer: string }[] = [
  {
    question: 'Where does the event take place?',
    answer:
      'Both conference days take place at the Kongresshaus Seeblick, a ten-minute walk from the railway station. The ski day starts at the valley station of Piz Vadret.',
  },
  {
    question: 'When does registration open?',
    answer:
      'The registration desk in the foyer opens at 08:00 on Friday and at 07:45 on Saturday. Please bring the confirmation e-mail or your registration number.',
  },
  {
    question: 'Can I still register?',
    answer:
      'Online registration closed on 31 January. A few places may be left on site; ask at the registration desk.',
  },
  {
    question: 'Is there a cloakroom?',
    answer:
      'Yes, the cloakroom is next to the registration desk and is staffed on both conference days. Skis and large bags can be left there on Saturday evening.',
  },
  {
    question: 'How do I get to the Gala Dinner?',
    answer:
      'Buses leave from the main entrance of the Kongresshaus at 18:30 and bring everybody back at 23:00 and 00:30.',
  },
  {
    question: 'Are meals included?',
    answer:
      'Coffee breaks, both lunches, the Gala Dinner, the Apéro and the Fondue Evening are included. Please tell us about allergies or diets when you register.',
  },
  {
    question: 'What do I need for the ski day?',
    answer:
      'Warm clothes, sunglasses and sun cream. Ski passes are included; equipment can be rented at the valley station at a reduced alumni rate.',
  },
  {
    question: 'I do not ski. Can I still join on Sunday?',
    answer:
      'Of course. A guided snowshoe walk leaves the valley station at 09:30, and everybody meets for lunch at the Alp Vadret hut.',
  },
  {
    question: 'How do conversations work?',
    answer:
      'Log in on the Networking tab with your OSKA account, choose a time slot and join a table, or create one with a topic of your own. The number of seats per table is shown in each slot.',
  },
  {
    question: 'I cannot log in. What can I do?',
    answer:
      'You need an account on the OSKA alumni community. You can create one or reset your password at https://community.example.org/login. If it still fails, come to the registration desk.',
  },
  {
    question: 'Will the talks be recorded?',
    answer:
      'The keynotes are recorded and will be published on the alumni website a few weeks after the event. Slides are attached to the talks in the agenda where the speakers agreed.',
  },
  {
    question: 'Where can I find more answers?',
    answer:
      'The full list of questions and answers is on https://alumni.example.org/faq, and the team at the registration desk is happy to help.',
  },
];

const credits: InformationPage = {
  title: 'Credits',
  description:
    'This app was made by volunteers of the OSKA Alumni Association for the alumni event 2018. Thank you to everyone who helped.',
  content: [
    {
      title: 'App development',
      items: [
        { title: 'Nina Baumann', description: 'Development – nina.baumann@alumni.example.org' },
        { title: 'Samuel Iten', description: 'Development – samuel.iten@alumni.example.org' },
        { title: 'Leila Farouk', description: 'Design – leila.farouk@alumni.example.org' },
      ],
    },
    {
      title: 'Event organisation',
      items: [
        { title: 'Nadia Meier', description: 'Programme – programme@alumni.example.org' },
        { title: 'Lukas Brunner', description: 'Logistics – logistics@alumni.example.org' },
        { title: 'Corinne Vetsch', description: 'Ski day – skiday@alumni.example.org' },
      ],
    },
    {
      title: 'Illustrations',
      items: [
        {
          title: 'OSKA Alumni design team',
          description: 'Splash screen, banner and speaker portraits – design@alumni.example.org',
        },
      ],
    },
  ],
};

const library = (description: string) => ({ description });

const licences: InformationPage = {
  title: 'Software Licences',
  description:
    'This app is built with open-source software. The libraries are listed below under the licence they are distributed with.',
  content: [
    {
      title: 'MIT License',
      items: [
        'React',
        'React Native',
        'React Native Web',
        'Expo',
        'Redux',
        'React Redux',
        'Redux Thunk',
        'Immutable.js',
        'Day.js',
        'React Navigation',
        'React Native Gesture Handler',
        'React Native Screens',
        'React Native Safe Area Context',
        'Async Storage',
        'NetInfo',
        'deepstream.io client',
        'Ionicons',
        'buffer',
      ].map(library),
    },
    {
      title: 'SIL Open Font License 1.1',
      items: ['Font Awesome (icon font)'].map(library),
    },
  ],
};

export function buildInformation(): Information {
  return {
    sections: [
      {
        title: 'Wi-Fi',
        type: 'columns',
        items: [
          { content: 'OSKA-Alumni-2018' },
          {
            content:
              'Choose the network, open any web page and enter the access code printed on the back of your badge.',
          },
        ],
      },
      { title: 'Frequently Asked Questions', type: 'faq', items: faq },
      { title: 'Notices', type: 'linkToPage', items: [credits, licences] },
    ],
  };
}
