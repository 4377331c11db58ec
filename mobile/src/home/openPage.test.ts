import { openPageDecision } from './openPage';
import type { OpenContext } from './openPage';

// The routes the main stack holds in this test; Appointment and the rest are not built yet.
const BUILT = new Set([
  'Home',
  'FindDoctor',
  'FamilyMember',
  'NewsScreen',
  'AboutHospital',
  'HospitalDetail',
]);

function context(overrides: Partial<OpenContext> = {}): OpenContext {
  return {
    isGuest: false,
    hospitals: [{ id: 1 }, { id: 2 }],
    hasRoute: (route) => BUILT.has(route),
    ...overrides,
  };
}

describe('openPageDecision', () => {
  it.each<[string, boolean, string]>([
    ['FindDoctor', true, 'navigate FindDoctor'],
    ['NewsScreen', true, 'navigate NewsScreen'],
    ['AboutHospital', true, 'navigate AboutHospital'],
    // the guest alert comes first, whether the feature is built or not
    ['Appointment', true, 'refuse'],
    ['FamilySelect', true, 'refuse'],
    ['FamilyMember', true, 'refuse'],
    ['Vaccination', true, 'refuse'],
    ['Pregnancy', true, 'refuse'],
    ['OnlineConsultation', true, 'refuse'],
    ['FindDoctor', false, 'navigate FindDoctor'],
    ['FamilyMember', false, 'navigate FamilyMember'],
    // a registered user's tap on a feature not built yet does nothing
    ['Appointment', false, 'none'],
    ['Vaccination', false, 'none'],
    ['OnlineConsultation', false, 'none'],
  ])('%s for a guest %s: %s', (route, isGuest, expected) => {
    const decision = openPageDecision(route, context({ isGuest }));
    expect(decision.kind === 'navigate' ? `navigate ${decision.route}` : decision.kind).toBe(
      expected,
    );
  });

  it.each<[string, { id: number | string }[], unknown]>([
    [
      'one hospital',
      [{ id: '7' }],
      { kind: 'navigate', route: 'HospitalDetail', params: { rsid: '7' } },
    ],
    ['two hospitals', [{ id: 7 }, { id: 8 }], { kind: 'navigate', route: 'AboutHospital' }],
    ['no hospital', [], { kind: 'navigate', route: 'AboutHospital' }],
  ])('"our_hospital" with %s', (_name, hospitals, expected) => {
    expect(openPageDecision('AboutHospital', context({ hospitals }))).toEqual(expected);
    // a guest goes the same way
    expect(openPageDecision('AboutHospital', context({ hospitals, isGuest: true }))).toEqual(
      expected,
    );
  });

  it('does nothing for one hospital while its detail screen is not built', () => {
    const withoutDetail = context({
      hospitals: [{ id: 7 }],
      hasRoute: (route) => route === 'AboutHospital',
    });
    expect(openPageDecision('AboutHospital', withoutDetail)).toEqual({ kind: 'none' });
  });
});
