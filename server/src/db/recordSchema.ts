import type { Generated } from 'kysely';

// Visit history, bills, dispensed drugs and examination orders. Amounts are integer hundredths
// of a rupiah; dates are "YYYY-MM-DD"; times in ms since the epoch.

export interface VisitTable {
  /** the registration id (`regpid`) */
  id: Generated<number>;
  patient_id: number;
  hospital_id: number;
  visit_date: string;
  doctor_name: string | null;
  polyclinic: string;
  created_at: number;
}

export interface BillTable {
  id: Generated<number>;
  visit_id: number;
  department: string;
}

export interface BillItemTable {
  id: Generated<number>;
  bill_id: number;
  name: string;
  /** before the discount */
  amount: number;
  discount: number;
}

export interface BillPaymentTable {
  id: Generated<number>;
  bill_id: number;
  name: string;
  amount: number;
}

export interface DispensingTable {
  /** the dispensing id (`dhid`) */
  id: Generated<number>;
  visit_id: number;
  dispensed_at: number;
}

export interface DispensingLineTable {
  id: Generated<number>;
  dispensing_id: number;
  item_name: string;
  quantity: string;
  signa: string | null;
  signa_extra: string | null;
}

export interface LabOrderTable {
  /** the order id (`orderid`) */
  id: Generated<number>;
  patient_id: number;
  hospital_id: number;
  kind: 'lab' | 'rad';
  ordered_on: string;
  /** null while the examination is in progress */
  completed_on: string | null;
  department: string;
  examination: string;
  note: string;
  /** report lines "label\tvalue\treference" */
  result: string;
}

export interface RecordTables {
  visits: VisitTable;
  bills: BillTable;
  bill_items: BillItemTable;
  bill_payments: BillPaymentTable;
  dispensings: DispensingTable;
  dispensing_lines: DispensingLineTable;
  lab_orders: LabOrderTable;
}
