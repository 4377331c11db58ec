// Which buttons the home menu shows, row by row, for the build's configuration.
import type { CustomLink, TextsPair } from '../config/defaultConfig';

export type MenuIconName =
  | 'find_doctor'
  | 'my_appointment'
  | 'medical_history'
  | 'my_family'
  | 'immunization'
  | 'my_pregnancy'
  | 'news'
  | 'about'
  | 'video_call';

export interface FeatureEntry {
  /** square tile, or the full-width tile with its icon at the left */
  kind: 'tile' | 'wide';
  /** names the entry in test ids; the label key */
  id: string;
  labelKey: string;
  /** whether the build's `customMenuLabel` may rename it */
  renamable: boolean;
  icon: MenuIconName;
  route: string;
}

export interface LinkEntry {
  kind: 'link';
  id: string;
  title: TextsPair;
  url: string;
}

export type MenuEntry = FeatureEntry | LinkEntry;

export interface MenuSettings {
  enableLabMenu: boolean;
  showExtraModule: boolean;
  supportOnlineConsultation: boolean;
  onlineConsultationUrl: string;
  customLinkMenu: readonly CustomLink[] | null | undefined;
}

function tile(labelKey: string, icon: MenuIconName, route: string): FeatureEntry {
  return { kind: 'tile', id: labelKey, labelKey, renamable: true, icon, route };
}

function isLink(entry: unknown): entry is CustomLink {
  if (!entry || typeof entry !== 'object') return false;
  const { title, url } = entry as Partial<CustomLink>;
  return typeof url === 'string' && !!title && typeof title === 'object';
}

export function homeMenuRows(settings: MenuSettings): MenuEntry[][] {
  const rows: MenuEntry[][] = [
    [
      tile('find_doctor', 'find_doctor', 'FindDoctor'),
      tile('appointments', 'my_appointment', 'Appointment'),
    ],
    [
      tile(
        settings.enableLabMenu ? 'medical_support' : 'visit_history',
        'medical_history',
        'FamilySelect',
      ),
      tile('my_family', 'my_family', 'FamilyMember'),
    ],
  ];
  if (settings.showExtraModule) {
    rows.push([
      tile('vaccination', 'immunization', 'Vaccination'),
      tile('pregnancy', 'my_pregnancy', 'Pregnancy'),
    ]);
  }
  rows.push([
    tile('whats_new', 'news', 'NewsScreen'),
    tile('our_hospital', 'about', 'AboutHospital'),
  ]);
  if (settings.supportOnlineConsultation && settings.onlineConsultationUrl !== '') {
    rows.push([
      {
        kind: 'wide',
        id: 'online_consultation',
        labelKey: 'online_consultation',
        renamable: false,
        icon: 'video_call',
        route: 'OnlineConsultation',
      },
    ]);
  }
  // A damaged entry of the profile is left out rather than drawn without a title or address.
  const links = Array.isArray(settings.customLinkMenu) ? settings.customLinkMenu : [];
  links.filter(isLink).forEach((link, index) => {
    rows.push([{ kind: 'link', id: `link-${index}`, title: link.title, url: link.url }]);
  });
  return rows;
}
