import { menuLabel } from './menuLabels';

describe('menuLabel', () => {
  const labels = {
    find_doctor: { en: 'Our Doctors' },
    my_family: { id: 'Keluarga Kami', en: 'Our Family' },
    whats_new: { id: '', en: '' },
    appointments: { id: 'Janji Saya' },
  };

  it.each<[string, string, string]>([
    // only an English text: English shows it, Indonesian keeps the translation
    ['find_doctor', 'en-US', 'Our Doctors'],
    ['find_doctor', 'id-ID', 'translated'],
    ['my_family', 'id-ID', 'Keluarga Kami'],
    ['my_family', 'en-US', 'Our Family'],
    // any locale other than "id-ID" reads the English text
    ['my_family', 'en-GB', 'Our Family'],
    ['whats_new', 'id-ID', 'translated'],
    ['whats_new', 'en-US', 'translated'],
    ['appointments', 'en-US', 'translated'],
    ['our_hospital', 'id-ID', 'translated'],
    // a key that merely exists on every object is no override
    ['toString', 'en-US', 'translated'],
  ])('%s under %s gives %s', (key, locale, expected) => {
    expect(menuLabel(labels, key, locale, 'translated')).toBe(expected);
  });

  it('keeps the translation when the build renames nothing', () => {
    expect(menuLabel(null, 'find_doctor', 'en-US', 'Find Doctor')).toBe('Find Doctor');
    expect(menuLabel(undefined, 'find_doctor', 'id-ID', 'Cari Dokter')).toBe('Cari Dokter');
  });
});
