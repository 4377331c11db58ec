/*
 * Checks when the extraModules stage belongs to the two loading sequences and in which order its
 * work runs. Each test replaces the configuration flag, builds its own registry with a session and
 * then asks for the stage lists; afterEach restores the flag and the spied methods.
 */
import { gconfig } from '../config/gconfig';
import { afterSignInStages, launchStages } from './loadingSequence';
import type { Stage } from './loadingSequence';
import { createStoreRegistry } from './StoreRegistry';

/**
 * Returning an empty array drops the other kinds of stage and narrows the type in the same pass,
 * so name can be read.
 */
function names(stages: Stage[]): string[] {
  return stages.flatMap((s) => (s.kind === 'operation' ? [s.name] : []));
}

afterEach(() => jest.restoreAllMocks());

describe('tracker loading stages', () => {
  // The stage needs both the flag and a real account: muid 42 with the flag on has it, while muid
  // 0 is the guest and does not.
  it.each([
    ['on, a signed-in account', true, 42, true],
    ['on, the guest', true, 0, false],
    ['off', false, 42, false],
  ])('with the extra module %s', (_name, on, muid, expected) => {
    jest.replaceProperty(gconfig, 'showExtraModule', on);
    const registry = createStoreRegistry();
    registry.appDataStore.setSession({ muid, urid: 1, mobile_phone: '0812' }, 'token');
    expect(names(launchStages(registry)).includes('extraModules')).toBe(expected);
    expect(names(afterSignInStages(registry)).includes('extraModules')).toBe(expected);
  });

  it('loads the vaccinations in turn and then the pregnancies, for the account', async () => {
    jest.replaceProperty(gconfig, 'showExtraModule', true);
    const registry = createStoreRegistry();
    registry.appDataStore.setSession({ muid: 42, urid: 1, mobile_phone: '0812' }, 'token');
    const order: string[] = [];
    const { vaccinationStore, pregnancyStore } = registry;
    jest.spyOn(vaccinationStore, 'loadMemberList').mockImplementation(async () => {
      // The id is noted at the moment of the call, so 'members 42' shows that the store had its
      // user before the load began.
      order.push(`members ${String(vaccinationStore.userId)}`);
    });
    jest.spyOn(vaccinationStore, 'loadVaccineList').mockImplementation(async () => {
      order.push('catalogue');
    });
    jest.spyOn(vaccinationStore, 'loadSchedule').mockImplementation(() => {
      order.push('schedule');
    });
    jest.spyOn(pregnancyStore, 'loadPregnancyList').mockImplementation(async () => {
      order.push(`pregnancies ${String(pregnancyStore.userId)}`);
    });
    const stage = afterSignInStages(registry).find(
      (s) => s.kind === 'operation' && s.name === 'extraModules',
    );
    // Narrows the result of find to an operation, and fails with a clear message if the stage is
    // absent.
    if (stage?.kind !== 'operation') throw new Error('no tracker stage');
    await stage.run();
    expect(order).toEqual(['members 42', 'catalogue', 'schedule', 'pregnancies 42']);
  });
});
