/*
 * Turns a table of route names and components into Screen elements for the vaccination and
 * pregnancy trackers. The caller passes in the Screen component to use, so the table has no tie to
 * a particular navigator, and gets back an array to place among its own routes.
 */
import type { ComponentType, ReactElement } from 'react';

import { Vaccination } from '../vaccination/screens/Vaccination';
import { VaccinationDetail } from '../vaccination/screens/VaccinationDetail';
import { VaccinationEntry } from '../vaccination/screens/VaccinationEntry';
import { VaccineFamilySelect } from '../vaccination/screens/VaccineFamilySelect';
import { AddPregnancy } from './screens/AddPregnancy';
import { NewWeight } from './screens/NewWeight';
import { PhotoGallery } from './screens/PhotoGallery';
import { PhotoSubmission } from './screens/PhotoSubmission';
import { Pregnancy } from './screens/Pregnancy';
import { PregnancyDetail } from './screens/PregnancyDetail';
import { PregnancyFamilySelect } from './screens/PregnancyFamilySelect';
import { WeightInfo } from './screens/WeightInfo';

/**
 * ComponentType<never> lets screens with different props share one list. Names serve as React keys
 * too, so each must be unique.
 */
const SCREENS: [string, ComponentType<never>][] = [
  ['Vaccination', Vaccination],
  ['VaccineFamilySelect', VaccineFamilySelect],
  ['VaccinationDetail', VaccinationDetail],
  ['VaccinationEntry', VaccinationEntry],
  ['Pregnancy', Pregnancy],
  ['PregnancyFamilySelect', PregnancyFamilySelect],
  ['AddPregnancy', AddPregnancy],
  ['PregnancyDetail', PregnancyDetail],
  ['PhotoSubmission', PhotoSubmission],
  ['PhotoGallery', PhotoGallery],
  ['WeightInfo', WeightInfo],
  ['NewWeight', NewWeight],
];

/** The tracker routes of the main stack, for builds that show the extra module. */
export function extraScreens(
  Screen: ComponentType<{ name: never; component: never }>,
): ReactElement[] {
  // The casts fit Screen's never-typed props; nothing here checks that a component matches its
  // route's parameters.
  return SCREENS.map(([name, component]) => (
    <Screen key={name} name={name as never} component={component as never} />
  ));
}
