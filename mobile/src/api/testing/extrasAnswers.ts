// Well-formed records of the vaccination and pregnancy trackers, as the backend sends them,
// for canned answers.
import type {
  addVaccinationRecord,
  DataOf,
  getPregnancyList,
  getPregnancyWeek,
  getVaccinationList,
  getVaccineList,
  getWeights,
  getWeightSummary,
} from '@pulsana/contract';

/**
 * Each alias is the element type of the list an operation declares as its payload, so a builder
 * whose defaults no longer fit the contract fails type checking.
 */
type VaccineEntry = DataOf<typeof getVaccineList>[number];
type ImmunizationEntry = DataOf<typeof getVaccinationList>[number];
type PregnancyRecord = DataOf<typeof getPregnancyList>[number];
type WeightRecord = DataOf<typeof getWeights>[number];
type WeightSummary = DataOf<typeof getWeightSummary>[number];
type WeekContent = DataOf<typeof getPregnancyWeek>[number];
type Dose = DataOf<typeof addVaccinationRecord>[number];

/**
 * `fields` is spread last so that it wins over the defaults; the same holds for the builders
 * below.
 */
export function vaccine(fields: Partial<VaccineEntry> = {}): VaccineEntry {
  return { id: '1', name_en: 'Hepatitis B', name: 'Hepatitis B', ...fields };
}

export function enrolment(fields: Partial<ImmunizationEntry> = {}): ImmunizationEntry {
  return { miid: 1, urid: 8, muid: '42', birthdate: '2012-02-14', ...fields };
}

/**
 * `miid` 1 is also the default of `enrolment`, so the two belong together. `vaccine_id` "2" does
 * not match the default id "1" of `vaccine`, so a test that joins them must override one.
 */
export function dose(fields: Partial<Dose> = {}): Dose {
  return {
    miid: 1,
    vaccine_id: '2',
    cycle: 2,
    date_vaccine: '2025-04-05',
    funding_source: 'g',
    hospital: 'RS',
    ...fields,
  };
}

/**
 * The defaults agree: 70 days gone and 210 left make 280, the span from 2025-01-01 to 2025-10-08,
 * and day 70 opens week 11. Overriding one member does not recompute the others.
 */
export function pregnancyRecord(fields: Partial<PregnancyRecord> = {}): PregnancyRecord {
  return {
    mpid: 7,
    urid: 3,
    muid: '42',
    firstday_in_last_periode: '2025-01-01',
    due_date: '2025-10-08',
    day: 70,
    week: 11,
    day_left: 210,
    ...fields,
  };
}

export function weighing(fields: Partial<WeightRecord> = {}): WeightRecord {
  return { date: '2025-02-01', week: 5, weight: 60, change_weight: 1, ...fields };
}

export function weightSummary(fields: Partial<WeightSummary> = {}): WeightSummary {
  return { start_weight: 59, current_weight: 60, change_weight: 1, ...fields };
}

/**
 * Week 11 matches `pregnancyRecord`, and the weights match `weightSummary`: 59 to 60 is a change
 * of 1.
 */
export function weekContent(fields: Partial<WeekContent> = {}): WeekContent {
  return {
    week: 11,
    start_weight: 59,
    current_weight: 60,
    change_weight: 1,
    nutrition_title: 'Folic acid and iron',
    nutrition: 'Take a folic acid supplement every day.',
    embryo_growth_title: 'Week 11',
    embryo_growth: 'The baby is about 4.1 cm long.',
    body_changes: 'Nausea is common early in pregnancy.',
    visit_to_doctor: 'See your obstetrician.',
    ...fields,
  };
}
