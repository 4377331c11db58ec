/*
 * Checks that the filter store starts at "all", that setting a hospital clears the specialist but
 * not the reverse, and that MobX observers are told of changes.
 */
import { autorun } from 'mobx';

import { DoctorFilterStore } from './doctorFilterStore';

describe('DoctorFilterStore', () => {
  it('starts with all hospitals and all specialists', () => {
    const store = new DoctorFilterStore();
    expect(store.selectedHospital).toEqual({ id: -1 });
    expect(store.selectedSpecialist).toEqual({ value: -1 });
  });

  it('choosing a hospital puts the specialist back to all; choosing a specialist keeps the hospital', () => {
    const store = new DoctorFilterStore();
    // A full entry is set first, so the later `toEqual` also proves that its key and label are
    // gone.
    store.specialist = { value: 11, key: 1, label: 'Cardiology' };
    store.hospital = { id: 2, label: 'RS Dua' };
    expect(store.selectedHospital).toEqual({ id: 2, label: 'RS Dua' });
    expect(store.selectedSpecialist).toEqual({ value: -1 });
    store.specialist = { value: 12 };
    expect(store.selectedHospital.id).toBe(2);
    expect(store.selectedSpecialist.value).toBe(12);
  });

  it('reset restores both, and observers see each change', () => {
    const store = new DoctorFilterStore();
    const seen: unknown[] = [];
    // The autorun runs at once, which records the first -1. It reads just the hospital's id, so
    // setting the specialist adds nothing to `seen`.
    const stop = autorun(() => seen.push(store.selectedHospital.id));
    store.hospital = { id: 3 };
    store.specialist = { value: 13 };
    store.reset();
    stop();
    expect(seen).toEqual([-1, 3, -1]);
    expect(store.selectedSpecialist).toEqual({ value: -1 });
  });
});
