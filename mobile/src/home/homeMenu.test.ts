/*
 * Checks which rows the home menu builds from its settings, in what order, and where each entry
 * leads. The table of cases compares a short text form of the rows, while the later tests look at
 * the full entries for routes, links and damaged data.
 */
import { homeMenuRows } from './homeMenu';
import type { MenuEntry, MenuSettings } from './homeMenu';

/**
 * Every optional part is off here, so a case names only the settings it changes.
 */
const base: MenuSettings = {
  enableLabMenu: false,
  showExtraModule: false,
  supportOnlineConsultation: false,
  onlineConsultationUrl: '',
  customLinkMenu: null,
};

/**
 * Turns each row into one string, such as "tile:find_doctor tile:appointments", so a case shows
 * kind, order and grouping at once. Labels, icons and routes are not compared here.
 */
function layout(settings: Partial<MenuSettings>): string[] {
  return homeMenuRows({ ...base, ...settings }).map((row) =>
    row.map((entry: MenuEntry) => `${entry.kind}:${entry.id}`).join(' '),
  );
}

const LINKS = [
  { title: { id: 'Situs', en: 'Website' }, url: 'https://rs.example/' },
  { title: { id: 'Karier', en: 'Careers' }, url: 'https://rs.example/karier' },
];

describe('homeMenuRows', () => {
  // The lab switch replaces visit_history with medical_support in the same place, and the extra
  // modules go in before the news row. Online consultation needs both its switch and an address;
  // either one alone adds nothing.
  it.each<[string, Partial<MenuSettings>, string[]]>([
    [
      'this build',
      {},
      [
        'tile:find_doctor tile:appointments',
        'tile:visit_history tile:my_family',
        'tile:whats_new tile:our_hospital',
      ],
    ],
    [
      'lab menu and extra modules',
      { enableLabMenu: true, showExtraModule: true },
      [
        'tile:find_doctor tile:appointments',
        'tile:medical_support tile:my_family',
        'tile:vaccination tile:pregnancy',
        'tile:whats_new tile:our_hospital',
      ],
    ],
    [
      'online consultation without its address',
      { supportOnlineConsultation: true, onlineConsultationUrl: '' },
      [
        'tile:find_doctor tile:appointments',
        'tile:visit_history tile:my_family',
        'tile:whats_new tile:our_hospital',
      ],
    ],
    [
      'online consultation with its address, then one row per link',
      {
        supportOnlineConsultation: true,
        onlineConsultationUrl: 'https://consult.example/',
        customLinkMenu: LINKS,
      },
      [
        'tile:find_doctor tile:appointments',
        'tile:visit_history tile:my_family',
        'tile:whats_new tile:our_hospital',
        'wide:online_consultation',
        'link:link-0',
        'link:link-1',
      ],
    ],
    [
      'an address without the switch',
      { onlineConsultationUrl: 'https://consult.example/' },
      [
        'tile:find_doctor tile:appointments',
        'tile:visit_history tile:my_family',
        'tile:whats_new tile:our_hospital',
      ],
    ],
  ])('%s', (_name, settings, expected) => {
    expect(layout(settings)).toEqual(expected);
  });

  it('sends each feature to its route and keeps the links in list order', () => {
    const rows = homeMenuRows({
      ...base,
      showExtraModule: true,
      supportOnlineConsultation: true,
      onlineConsultationUrl: 'https://consult.example/',
      customLinkMenu: LINKS,
    });
    // Links carry an address and features a route, so the kind decides which one to read.
    const targets = rows.flat().map((entry) => (entry.kind === 'link' ? entry.url : entry.route));
    expect(targets).toEqual([
      'FindDoctor',
      'Appointment',
      'FamilySelect',
      'FamilyMember',
      'Vaccination',
      'Pregnancy',
      'NewsScreen',
      'AboutHospital',
      'OnlineConsultation',
      'https://rs.example/',
      'https://rs.example/karier',
    ]);
    // The online consultation label is never renamed by the build.
    expect(rows.flat().filter((entry) => entry.kind !== 'link' && !entry.renamable)).toHaveLength(
      1,
    );
  });

  it('leaves out link entries the profile holds damaged', () => {
    // The first entry has no title and the second is a plain string, so both are dropped.
    // Numbering starts after that filter, which is why the third entry becomes link-0.
    const damaged = [{ url: 'https://no-title.example/' }, 'https://plain.example/', LINKS[0]];
    const rows = homeMenuRows({ ...base, customLinkMenu: damaged as never });
    expect(rows.at(-1)).toEqual([
      { kind: 'link', id: 'link-0', title: LINKS[0].title, url: LINKS[0].url },
    ]);
    // Three fixed rows and the one remaining link make four.
    expect(rows).toHaveLength(4);
  });
});
