import type { Presenter, Speakers } from '../../contract/eventDataTypes';

/** One speaker of the programme: how the timetable names them and their biography. */
type SpeakerProfile = {
  /** Name as printed in the programme (title, odd spacing and all). */
  name: string;
  firstName: string;
  familyName: string;
  affiliation: string;
  email: string;
  bio: string;
};

// Every person and organisation here is invented for the OSKA Alumni event.
const profiles: SpeakerProfile[] = [
  {
    name: 'Prof. Dr. Regula Keller',
    firstName: 'Regula',
    familyName: 'Keller',
    affiliation: 'OSKA Alumni Association',
    email: '',
    bio: 'Regula Keller is president of the OSKA Alumni Association and professor of materials engineering at the Lakeside Institute of Technology. After a doctorate on ceramic coatings she spent eight years in industrial research before returning to teaching. She has chaired the alumni board since 2014 and believes that every graduate has at least one story worth telling on stage.',
  },
  {
    name: 'Dr. Maarten van Dijk',
    firstName: 'Maarten',
    familyName: 'van Dijk',
    affiliation: 'Polder Institute for Public Science',
    email: '',
    bio: 'Maarten van Dijk studies how research results travel from journals into newspapers, parliaments and kitchen-table conversations. He founded a small institute that trains scientists to work with journalists and citizen groups, and he writes a monthly column on the odd ways numbers are quoted in public debate. He graduated from the OSKA programme in 2003.',
  },
  {
    name: 'Lukas Brunner',
    firstName: 'Lukas',
    familyName: 'Brunner',
    affiliation: 'OSKA Alumni Association',
    email: '',
    bio: 'Lukas Brunner was among the first students of the OSKA programme and has kept its archive of photographs, posters and reunion menus ever since. By day he manages infrastructure projects for a regional railway; by night he is the association\u2019s unofficial historian.',
  },
  {
    name: 'Sophie  Lehmann',
    firstName: 'Sophie',
    familyName: 'Lehmann',
    affiliation: 'Helvetic Bioworks AG',
    email: '',
    bio: 'Sophie Lehmann leads the process development team at Helvetic Bioworks, where she scales up fermentation processes from the laboratory to production. She joined the alumni board in 2012 and coordinates the mentoring programme that pairs current students with graduates.',
  },
  {
    name: 'Dr. Erik Lindqvist',
    firstName: 'Erik',
    familyName: 'Lindqvist',
    affiliation: 'Nordhang Glacier Data Lab',
    email: '',
    bio: 'Erik Lindqvist builds data pipelines that turn satellite images, drone flights and field measurements into maps of retreating glaciers. He spends part of every summer on the ice replacing batteries in weather stations and the rest of the year convincing computers to agree with the field notes.',
  },
  {
    name: 'Dr.  Chidi Okafor',
    firstName: 'Chidi',
    familyName: 'Okafor',
    affiliation: 'Open Clinic Devices',
    email: '',
    bio: 'Chidi Okafor designs medical devices that can be repaired with ordinary tools and spare parts from local markets. His team\u2019s oxygen concentrator and infant warmer are used in clinics on three continents. He holds a doctorate in biomedical engineering and mentors young founders in the medical technology field.',
  },
  {
    name: 'Dr. Chiara Rossi',
    firstName: 'Chiara',
    familyName: 'Rossi',
    affiliation: 'Ticino Career Lab',
    email: 'c.rossi@alumni.example.org',
    bio: 'Chiara Rossi left a postdoctoral position in neuroscience to become a career coach for researchers. She has since advised more than six hundred doctoral candidates on moves into industry, government and entrepreneurship, and she moderates the alumni career panel every year.',
  },
  {
    name: 'Isabel de la Cruz',
    firstName: 'Isabel',
    familyName: 'de la Cruz',
    affiliation: 'Mirador Consulting',
    email: '',
    bio: 'Isabel de la Cruz advises public agencies on science diplomacy and international research partnerships. Before founding her consultancy she worked for an intergovernmental research organisation, negotiating agreements for shared laboratories. She speaks five languages and claims to dream in spreadsheets.',
  },
  {
    name: 'Dr. Yasmin Haddad',
    firstName: 'Yasmin',
    familyName: 'Haddad',
    affiliation: 'Seeland Robotics',
    email: '',
    bio: 'Yasmin Haddad is chief technology officer of Seeland Robotics, which builds inspection robots for bridges and tunnels. She completed her doctorate in control engineering at the Lakeside Institute of Technology and is an active advocate for women in engineering.',
  },
  {
    name: 'Julien Moreau',
    firstName: 'Julien',
    familyName: 'Moreau',
    affiliation: 'Rhône Valley Energy',
    email: '',
    bio: 'Julien Moreau moved from a doctorate in theoretical physics to risk modelling at Rhône Valley Energy, a regional utility. He enjoys explaining to students why abstract mathematics turned out to be the most practical thing he ever learnt.',
  },
  {
    name: 'Prof. Élodie Fontaine',
    firstName: 'Élodie',
    familyName: 'Fontaine',
    affiliation: 'University of Eastbrook',
    email: '',
    bio: 'Élodie Fontaine is professor of computational biology at the University of Eastbrook and a long-standing champion of open data and open code. Her group publishes every analysis together with the scripts that produced it, and she runs workshops on reproducible research for doctoral schools.',
  },
  {
    name: 'Prof. Martin Huber',
    firstName: 'Martin',
    familyName: 'Huber',
    affiliation: 'Alpine Energy Systems Centre',
    email: '',
    bio: 'Martin Huber directs the Alpine Energy Systems Centre, which models how mountain regions can combine hydropower, solar power and storage. He advises several cantonal governments on energy planning and is a keen ski tourer.',
  },
  {
    name: 'Thomas Zürcher',
    firstName: 'Thomas',
    familyName: 'Zürcher',
    affiliation: 'Aquatica Environmental Engineering',
    email: '',
    bio: 'Thomas Zürcher is an environmental engineer who works on fish passages and residual flows at hydropower plants. He grew up next to a small river in the Emmental hills and still tests his ideas there first.',
  },
  {
    name: 'Andrea Schmid',
    firstName: 'Andrea',
    familyName: 'Schmid',
    affiliation: 'Bergsicht Ventures',
    email: '',
    bio: 'Andrea Schmid co-founded two start-ups in diagnostics before becoming a partner at Bergsicht Ventures, an early-stage investor. She runs the OSKA founders\u2019 circle and is known for asking the one question every pitch deck forgets to answer.',
  },
  {
    name: 'Dr. Nadia Meier',
    firstName: 'Nadia',
    familyName: 'Meier',
    affiliation: 'Lakeside Institute of Technology',
    email: '',
    bio: 'Nadia Meier heads the graduate office of the Lakeside Institute of Technology and looks after the students of the OSKA programme from admission to graduation. She organises the mentoring breakfast, which she describes as speed dating with better coffee.',
  },
  {
    name: 'Prof. Dr. Hiroshi Nakamura',
    firstName: 'Hiroshi',
    familyName: 'Nakamura',
    affiliation: 'Institute for Work and Technology, University of Eastbrook',
    email: '',
    bio: 'Hiroshi Nakamura studies how automation and machine learning change the daily work of engineers, nurses and accountants. His recent book follows forty workplaces over ten years. He is a visiting professor at the Lakeside Institute of Technology.',
  },
  {
    name: 'Dr. Agnieszka Kowalska',
    firstName: 'Agnieszka',
    familyName: 'Kowalska',
    affiliation: 'Vistula Negotiation Partners',
    email: '',
    bio: 'Agnieszka Kowalska trained as a chemist and now teaches negotiation to scientists, from salary talks to licensing deals. Her interactive sessions are famous for role plays in which nobody is allowed to say no for the first ten minutes.',
  },
  {
    name: 'Beatriz Santos',
    firstName: 'Beatriz',
    familyName: 'Santos',
    affiliation: 'LabLoop',
    email: '',
    bio: 'Beatriz Santos runs LabLoop, a small company that refurbishes and resells laboratory equipment to schools and young research groups. She has a master\u2019s degree in mechanical engineering and a garage full of centrifuges.',
  },
  {
    name: 'Marco Bianchi',
    firstName: 'Marco',
    familyName: 'Bianchi',
    affiliation: 'Verde Ledger',
    email: '',
    bio: 'Marco Bianchi builds carbon accounting tools for bakeries, carpenters and other small businesses that cannot afford a sustainability department. Before that he spent six years as a data analyst in logistics.',
  },
  {
    name: 'Dr. Ana Petrović',
    firstName: 'Ana',
    familyName: 'Petrović',
    affiliation: 'Code in the Valleys',
    email: '',
    bio: 'Ana Petrović is a computer scientist who founded Code in the Valleys, a volunteer network that teaches programming in village schools. More than ninety alumni have taught a lesson with the programme so far.',
  },
  {
    name: 'Felix von Arx',
    firstName: 'Felix',
    familyName: 'von Arx',
    affiliation: 'SkiShare',
    email: '',
    bio: 'Felix von Arx is a software engineer and the founder of SkiShare, an app that fills empty seats in cars driving to the mountains. He has not missed a single alumni ski day since graduating.',
  },
  {
    name: "Siobhan O'Connor",
    firstName: 'Siobhan',
    familyName: "O'Connor",
    affiliation: 'Bridge Policy Forum',
    email: '',
    bio: "Siobhan O'Connor writes policy briefs that summarise research for members of parliament and their staff. She holds a doctorate in atmospheric chemistry and keeps every brief to two pages, footnotes included.",
  },
  {
    name: 'Lena Gerber',
    firstName: 'Lena',
    familyName: 'Gerber',
    affiliation: '',
    email: '',
    bio: 'Lena Gerber farms a mountain pasture above the Simmental valley together with her family and experiments with grazing plans that rebuild soil. She studied agronomy in the OSKA programme and returned to the farm in 2011.',
  },
];

const byFamilyName = new Map(profiles.map((profile) => [profile.familyName, profile]));

/** The presenter record of a speaker, looked up by family name. */
export function presenter(familyName: string): Presenter {
  const profile = byFamilyName.get(familyName);
  if (!profile) {
    throw new Error(`No speaker profile for "${familyName}"`);
  }
  return {
    name: profile.name,
    firstName: profile.firstName,
    familyName: profile.familyName,
    affiliation: profile.affiliation,
    displayOrderKey: [0, `${profile.familyName}, ${profile.firstName}`.toLowerCase()],
  };
}

/** The biographies, keyed by family name, in programme order. */
export function buildSpeakers(): Speakers {
  const speakers: Speakers = {};
  for (const profile of profiles) {
    speakers[profile.familyName] = {
      fullname: `${profile.firstName} ${profile.familyName}`,
      bio: profile.bio,
    };
  }
  return speakers;
}
