/*
 * Turns stored bills and lab orders into what the app receives: plain records for the lists and an
 * encrypted PDF for a single result. Money is stored in whole hundredths and divided by 100 on the
 * way out, so sums are made on the whole numbers. The PDF is built as a stream and collected in
 * memory, and its password comes from the caller, in the form derived here from a birthdate.
 */
import { randomBytes } from 'node:crypto';
import PDFDocument from 'pdfkit';
import type { BillParts, LabOrderRow } from '../db/records.js';

/** Hundredths of a rupiah as the amount the app shows (60000, 2500.5). */
export function rupiahOf(hundredths: number): number {
  return hundredths / 100;
}

/** Bills as the app reads them; every total is summed here from its rows. */
export function billRecords(parts: BillParts, regDate: string) {
  return parts.bills.map((bill) => {
    const items = parts.items.filter((item) => item.bill_id === bill.id);
    const payments = parts.payments.filter((payment) => payment.bill_id === bill.id);
    const billDetail: Record<string, { sub_discount: number; sub_amount: number }> = {};
    // Items of one bill that share a name are merged into one entry.
    for (const item of items) {
      const entry = billDetail[item.name] ?? { sub_discount: 0, sub_amount: 0 };
      // The entry already holds rupiah, so it goes back to hundredths before adding. Rounding
      // removes the floating-point error: 0.29 * 100 gives 28.999999999999996, which becomes 29
      // again.
      entry.sub_discount = rupiahOf(Math.round(entry.sub_discount * 100) + item.discount);
      // Net of the discount, unlike `total_bill`. An item of 100000 with a discount of 10000 adds
      // 900 here, but 1000 to `total_bill` and 100 to `total_discount`.
      entry.sub_amount = rupiahOf(Math.round(entry.sub_amount * 100) + item.amount - item.discount);
      billDetail[item.name] = entry;
    }
    const paymentDetail: Record<string, number> = {};
    for (const payment of payments) {
      paymentDetail[payment.name] = rupiahOf(
        Math.round((paymentDetail[payment.name] ?? 0) * 100) + payment.amount,
      );
    }
    // Starts from 0, so a bill without items or payments gets totals of 0.
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    return {
      bpid: String(bill.id),
      poliklinik: bill.department,
      reg_date: regDate,
      total_bill: rupiahOf(sum(items.map((item) => item.amount))),
      total_discount: rupiahOf(sum(items.map((item) => item.discount))),
      total_payment: rupiahOf(sum(payments.map((payment) => payment.amount))),
      payment_detail: paymentDetail,
      bill_detail: billDetail,
    };
  });
}

/**
 * An order that is not completed gets an empty string as its completion date. The result text is
 * left out; it appears in the PDF.
 */
export function labRecord(row: LabOrderRow) {
  return {
    id_order: String(row.id),
    jenis: row.kind,
    tgl_order: row.ordered_on,
    tgl_selesai: row.completed_on ?? '',
    dept: row.department,
    pemeriksaan: row.examination,
    catatan_order: row.note,
  };
}

/** "YYYY-MM-DD" as the document password "ddmmyyyy". */
export function documentPassword(birthdate: string): string {
  // "1990-05-07" becomes "07051990"; the parts stay text, so leading zeros survive.
  const [year, month, day] = birthdate.split('-');
  return `${day}${month}${year}`;
}

/**
 * The result report as a PDF that opens only with the patient's birthdate. PDF 1.7 extension
 * level 3 is what makes pdfkit write AES-256; the owner password is random so that the
 * birthdate alone never grants changing the document.
 */
export function labDocument(
  order: LabOrderRow & { name_real: string },
  hospitalName: string,
  password: string,
): Promise<Buffer> {
  // Checked before a document is created, and reported as a rejection so that callers handle it
  // like a stream error.
  if (password === '') return Promise.reject(new Error('a result document needs a password'));
  const doc = new PDFDocument({
    pdfVersion: '1.7ext3',
    userPassword: password,
    ownerPassword: randomBytes(24).toString('hex'),
    permissions: { printing: 'highResolution', copying: false, modifying: false },
    size: 'A4',
    margin: 56,
    info: { Title: order.kind === 'lab' ? 'Laboratory result' : 'Radiology result' },
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before anything is written, so no chunk is missed.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.fontSize(16).text(hospitalName);
  doc.fontSize(13).text(order.kind === 'lab' ? 'Hasil Laboratorium' : 'Hasil Radiologi');
  doc.moveDown();
  doc.fontSize(10);
  doc.text(`Pasien: ${order.name_real}`);
  doc.text(`No. order: ${order.id}`);
  doc.text(`Tanggal periksa: ${order.ordered_on}`);
  doc.text(`Tanggal selesai: ${order.completed_on ?? '-'}`);
  doc.text(`${order.department} - ${order.examination}`);
  doc.moveDown();
  // Each line holds up to three tab-separated columns. Empty or absent ones are dropped, so a line
  // without a reference ends after its value; further columns are ignored.
  for (const line of order.result.split('\n')) {
    const [label, value, reference] = line.split('\t');
    doc.text([label, value, reference].filter(Boolean).join('   '));
  }
  doc.moveDown();
  doc.text(`Catatan: ${order.note}`);
  // Finishes the stream; without it 'end' would not fire and `done` would stay pending.
  doc.end();
  return done;
}
