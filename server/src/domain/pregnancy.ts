import { PREGNANCY_WEEKS } from '@pulsana/contract';
import { addDays, daysBetween } from './dates.js';
import type { Lang } from './lang.js';

// Pregnancy figures on the hospital's calendar day. The due date is 280 days after the first
// day of the last period (Naegele's rule); weeks count from 1 and stop at 40.

export const PREGNANCY_DAYS = 280;
/** A last period further back than this is no pregnancy that is still being followed. */
export const MAX_PERIOD_AGE_DAYS = 300;
const WEEKS = PREGNANCY_WEEKS;

export interface PregnancyFigures {
  due_date: string;
  day: number;
  week: number;
  day_left: number;
}

/** The week (1 to 40) of the pregnancy on `date`. */
export function weekOn(firstDay: string, date: string): number {
  const day = daysBetween(firstDay, date);
  return Math.min(WEEKS, Math.max(1, Math.floor(day / 7) + 1));
}

export function pregnancyFigures(firstDay: string, today: string): PregnancyFigures {
  const day = Math.max(0, daysBetween(firstDay, today));
  return {
    due_date: addDays(firstDay, PREGNANCY_DAYS),
    day,
    week: weekOn(firstDay, today),
    day_left: Math.max(0, PREGNANCY_DAYS - day),
  };
}

/** Why a first day of the last period cannot be registered today, or null when it can. */
export function periodRefusal(
  firstDay: string,
  today: string,
): 'future_date' | 'period_too_old' | null {
  const age = daysBetween(firstDay, today);
  if (age < 0) return 'future_date';
  if (age > MAX_PERIOD_AGE_DAYS) return 'period_too_old';
  return null;
}

/** Kilograms to one decimal, without the float noise of sums and differences. */
export function kilograms(value: number): number {
  return Math.round(value * 10) / 10;
}

export interface WeightFigures {
  start_weight: number;
  current_weight: number;
  change_weight: number;
}

/** Start, latest (up to `until` when given) and the change between them. */
export function weightFigures(
  start: number,
  weighings: readonly { date: string; weight: number }[],
  until?: string,
): WeightFigures {
  const upTo = weighings
    .filter((w) => until === undefined || w.date <= until)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const current = upTo.length > 0 ? upTo[upTo.length - 1].weight : start;
  return {
    start_weight: kilograms(start),
    current_weight: kilograms(current),
    change_weight: kilograms(current - start),
  };
}

// Rough length of the baby at the end of each week, in centimetres (0: not yet measurable).
const LENGTH_CM = [
  0, 0, 0, 0.1, 0.2, 0.4, 1, 1.6, 2.3, 3.1, 4.1, 5.4, 7.4, 8.7, 10.1, 11.6, 13, 14.2, 15.3, 16.4,
  26.7, 27.8, 28.9, 30, 34.6, 35.6, 36.6, 37.6, 38.6, 39.9, 41.1, 42.4, 43.7, 45, 46.2, 47.4, 48.6,
  49.8, 50.7, 51.2,
];

type Texts = Record<Lang, string>;

interface Trimester {
  nutritionTitle: Texts;
  nutrition: Texts;
  body: Texts;
  visit: Texts;
}

const TRIMESTERS: Trimester[] = [
  {
    nutritionTitle: { id: 'Asam folat dan zat besi', en: 'Folic acid and iron' },
    nutrition: {
      id: 'Minum suplemen asam folat setiap hari, makan sayuran hijau, kacang-kacangan dan buah. Makan sedikit tapi sering bila mual.',
      en: 'Take a folic acid supplement every day and eat green vegetables, beans and fruit. Small, frequent meals help with nausea.',
    },
    body: {
      id: 'Mual, payudara terasa kencang dan mudah lelah adalah hal yang biasa pada awal kehamilan.',
      en: 'Nausea, tender breasts and tiredness are common early in pregnancy.',
    },
    visit: {
      id: 'Periksakan kehamilan ke dokter kandungan untuk memastikan usia kehamilan dan kesehatan Anda.',
      en: 'See your obstetrician to confirm the age of the pregnancy and check your health.',
    },
  },
  {
    nutritionTitle: { id: 'Kalsium dan protein', en: 'Calcium and protein' },
    nutrition: {
      id: 'Susu, ikan, telur, tahu dan tempe membantu pertumbuhan tulang dan otot bayi. Perbanyak minum air putih.',
      en: 'Milk, fish, eggs, tofu and tempeh help the baby build bones and muscles. Drink plenty of water.',
    },
    body: {
      id: 'Perut mulai membesar dan gerakan bayi mulai terasa. Nafsu makan biasanya kembali.',
      en: 'The belly grows and the first movements of the baby can be felt. Appetite usually returns.',
    },
    visit: {
      id: 'Kunjungi dokter setiap bulan; pemeriksaan USG menilai pertumbuhan dan organ bayi.',
      en: 'Visit your doctor every month; an ultrasound checks the growth and organs of the baby.',
    },
  },
  {
    nutritionTitle: { id: 'Energi dan serat', en: 'Energy and fibre' },
    nutrition: {
      id: 'Pilih karbohidrat kompleks, sayur dan buah berserat untuk mencegah sembelit. Batasi gula dan garam.',
      en: 'Choose whole grains, vegetables and fruit rich in fibre to prevent constipation. Limit sugar and salt.',
    },
    body: {
      id: 'Punggung pegal, kaki bengkak dan sesak napas ringan sering terjadi. Istirahat dengan berbaring miring ke kiri.',
      en: 'Backache, swollen feet and mild breathlessness are common. Rest lying on your left side.',
    },
    visit: {
      id: 'Periksa setiap dua minggu, lalu setiap minggu sejak minggu ke-36. Siapkan rencana persalinan.',
      en: 'Check-ups every two weeks, then weekly from week 36. Prepare your birth plan.',
    },
  },
];

export interface WeekTexts {
  nutrition_title: string;
  nutrition: string;
  embryo_growth_title: string;
  embryo_growth: string;
  body_changes: string;
  visit_to_doctor: string;
}

/** What the tracker tells about one week (1 to 40), in the asked language. */
export function weekTexts(week: number, lang: Lang): WeekTexts {
  const trimester = TRIMESTERS[week <= 13 ? 0 : week <= 27 ? 1 : 2];
  const length = LENGTH_CM[Math.min(WEEKS, Math.max(1, week)) - 1];
  const growth =
    length === 0
      ? {
          id: 'Sel-sel bayi sedang membelah dan menempel pada dinding rahim.',
          en: 'The cells of the baby are dividing and settling into the wall of the womb.',
        }
      : {
          id: `Panjang bayi sekitar ${length} cm.`,
          en: `The baby is about ${length} cm long.`,
        };
  return {
    nutrition_title: trimester.nutritionTitle[lang],
    nutrition: trimester.nutrition[lang],
    embryo_growth_title: lang === 'id' ? `Minggu ke-${week}` : `Week ${week}`,
    embryo_growth: growth[lang],
    body_changes: trimester.body[lang],
    visit_to_doctor: trimester.visit[lang],
  };
}
