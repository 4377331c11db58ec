/*
 * Runs checkInAppointment with a fake geolocation and a fake send, so no device position and no
 * server is needed. The cases follow the order of the function: the position comes first, then the
 * request, then the turning of an answer or a thrown ApiError into an outcome. Each case compares
 * the whole outcome object, so an added or renamed field shows up here.
 */
import { ApiError } from '../api/ApiClient';
import { setLogSink } from '../platform/logger';
import { fakeGeolocation } from '../platform/testing';
import { checkInAppointment } from './checkIn';

const appointment = {
  peid: 44,
  dsid: 7,
  doc_id: 143,
  did: 16,
  mrn: 'MR1',
  tgl_janji: '2025-03-10',
  urutan: 9,
  rsid: 1,
};

/**
 * Builds the error the way checkInAppointment reads it: the status and body sit on error.response,
 * and these two decide between "refused" and "failed".
 */
const refusal = (status: number, body: unknown) =>
  new ApiError('refused', 'status', { status, data: body });

// The failing cases log through logger.info and logger.warn; a sink that does nothing takes those
// lines while the tests run.
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

describe('check-in from the pass', () => {
  it('sends the appointment with the position and reports the registration', async () => {
    const geolocation = fakeGeolocation({
      kind: 'position',
      latitude: -6.2612,
      longitude: 106.669,
      accuracyM: 12,
    });
    const send = jest.fn(async () => ({
      status: 200,
      data: {
        data: { regpid: 'RJ1', arrived_at: '2025-03-10T01:12:00.000Z' },
        message: 'Check-in berhasil',
      },
    }));
    const outcome = await checkInAppointment(5, appointment, {
      geolocation: geolocation.facility,
      send: send as never,
    });
    expect(outcome).toEqual({
      kind: 'checked_in',
      regpid: 'RJ1',
      arrivedAt: '2025-03-10T01:12:00.000Z',
      message: 'Check-in berhasil',
    });
    // The arguments are positional, and the numbers in the fixture all differ, so two swapped ids
    // would fail here.
    expect(send).toHaveBeenCalledWith(
      5,
      44,
      7,
      143,
      16,
      'MR1',
      '2025-03-10',
      9,
      1,
      -6.2612,
      106.669,
    );
  });

  // A 4xx with a message is a refusal, while a 500 with the same body shape is a failure. The 404
  // has null data, so its reason and distance are null; the network error has no response, so its
  // message is null.
  it.each([
    [
      'too far, with the distance',
      refusal(400, {
        data: { reason: 'too_far', distance_m: 1201 },
        message: 'Anda berjarak 1,2 km',
      }),
      { kind: 'refused', reason: 'too_far', distanceM: 1201, message: 'Anda berjarak 1,2 km' },
    ],
    [
      'not found',
      refusal(404, { data: null, message: 'Tidak ditemukan' }),
      { kind: 'refused', reason: null, distanceM: null, message: 'Tidak ditemukan' },
    ],
    ['no answer', new ApiError('offline', 'network'), { kind: 'failed', message: null }],
    [
      'a fault of the server',
      refusal(500, { data: null, message: 'Maaf' }),
      { kind: 'failed', message: 'Maaf' },
    ],
  ])('%s', async (_name, error, expected) => {
    const outcome = await checkInAppointment(5, appointment, {
      geolocation: fakeGeolocation().facility,
      send: (async () => {
        throw error;
      }) as never,
    });
    expect(outcome).toEqual(expected);
  });

  it('sends nothing without a position', async () => {
    const send = jest.fn();
    // Both answers share one send mock, so the check after the loop covers the two of them.
    for (const [answer, kind] of [
      [{ kind: 'denied' }, 'location_denied'],
      [{ kind: 'unavailable', message: 'timeout' }, 'location_unavailable'],
    ] as const) {
      const outcome = await checkInAppointment(5, appointment, {
        geolocation: fakeGeolocation(answer).facility,
        send: send as never,
      });
      expect(outcome).toEqual({ kind });
    }
    expect(send).not.toHaveBeenCalled();
  });
});
