import { randomInt } from 'node:crypto';
import { bookingCodeTaken } from '../db/appointments.js';
import type { Db } from '../db/database.js';
import { queueNumbersGiven } from '../db/practices.js';

// Booking codes are read out at the kiosk and the counter: no 0/O, 1/I/L look-alikes.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const BOOKING_CODE_LENGTH = 8;

/** 8 random letters of 31: about 40 bits, not worth guessing. */
export function randomBookingCode(): string {
  let code = '';
  for (let i = 0; i < BOOKING_CODE_LENGTH; i += 1) {
    code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  }
  return code;
}

/** A code no appointment has; call inside the booking's transaction. */
export async function freshBookingCode(trx: Db): Promise<string> {
  for (;;) {
    const code = randomBookingCode();
    if (!(await bookingCodeTaken(trx, code))) return code;
  }
}

/**
 * The next queue number of the practice on the date. Numbers of cancelled appointments are
 * not handed out again, so a number always names one booking. Call inside the booking's
 * transaction: the write lock keeps two bookings from reading the same last number.
 */
export async function nextQueueNumber(trx: Db, practiceId: number, date: string): Promise<number> {
  return (await queueNumbersGiven(trx, practiceId, date)) + 1;
}
