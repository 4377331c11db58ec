/*
 * Shows one past visit as a card and, below it, its prescription and its bill on tabs that
 * configuration switches on separately. The visit arrives through the route, and its rsid and
 * regpid are the arguments of both store requests, which start when the screen mounts. The tab
 * bodies get only a retry callback from the screen and read their records, load state and failure
 * from the store themselves. A tab therefore updates when its own request finishes, without
 * waiting for the other.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import { useLocale } from '../../locale';
import { ListEmptyState, theme } from '../../ui';
import { calendarDate } from '../dates';
import { Busy, CentredText } from '../components/States';
import { TabBar } from '../components/TabBar';
import type { TabEntry } from '../components/TabBar';
import { instructionText } from '../prescriptionText';
import { rupiah } from '../rupiah';
import type { BillRecord } from '../types';
import { usePastVisitStore } from '../usePastVisitStore';
import type { RecordsParams } from '../recordsRoutes';

type Props = NativeStackScreenProps<RecordsParams, 'VisitDetail'>;
type TabKey = 'Prescription' | 'Billing';

export const VisitDetail = observer(function VisitDetail({ navigation, route }: Props) {
  const store = usePastVisitStore();
  const { t, locale } = useLocale();
  const visit = route.params?.visit;

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('visit_detail'), headerBackTitle: t('back') });
  }, [navigation, t]);

  // Uses the same flags as the tabs, so a tab that is not offered costs no request, and with both
  // flags off nothing is sent. A different visit in the route starts the requests again.
  useEffect(() => {
    if (!visit) return;
    if (gconfig.billingMenu) void store.getBilling(visit.rsid, visit.regpid);
    if (gconfig.prescriptionMenu) void store.getPrescription(visit.rsid, visit.regpid);
  }, [store, visit]);

  // Rebuilt on each render so that the labels follow the language. The order of the pushes is the
  // order on screen.
  const tabs: TabEntry<TabKey>[] = [];
  if (gconfig.prescriptionMenu) tabs.push({ key: 'Prescription', label: t('prescription') });
  if (gconfig.billingMenu) tabs.push({ key: 'Billing', label: t('billing') });
  // The first tab offered opens first: Prescription when both are on, Billing when it stands
  // alone. The fallback only satisfies the type when there are no tabs, since then neither the bar
  // nor a body is drawn. The initial value counts on the first render only.
  const [tab, setTab] = useState<TabKey>(tabs[0]?.key ?? 'Prescription');

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, so
  // returning above useState would break that rule once a visit appeared or went away.
  if (!visit) return <CentredText text={t('no_history_available')} />;

  // Each retry repeats just the request of its own tab, with the same arguments as the effect
  // above.
  return (
    <View style={styles.screen}>
      <View style={styles.card} testID="visit-card">
        <Text style={styles.date}>{calendarDate(visit.tgl_janji, locale)}</Text>
        <Text style={styles.muted}>{'\n'}</Text>
        <Text style={styles.text}>{visit.dokter || 'No Name'}</Text>
        <Text style={styles.text}>{visit.poli ?? ''}</Text>
        <Text style={styles.text}>{visit.rs ?? ''}</Text>
      </View>
      {tabs.length > 0 ? <TabBar tabs={tabs} active={tab} onChange={setTab} /> : null}
      {tabs.length === 0 ? null : tab === 'Billing' ? (
        <BillTab onRetry={() => void store.getBilling(visit.rsid, visit.regpid)} />
      ) : (
        <PrescriptionTab onRetry={() => void store.getPrescription(visit.rsid, visit.regpid)} />
      )}
    </View>
  );
});

/**
 * Looks at the records before the state, so bills already held stay on screen while a request is
 * running or after it failed. The state only decides what fills an empty tab.
 */
const BillTab = observer(function BillTab({ onRetry }: { onRetry: () => void }) {
  const store = usePastVisitStore();
  const { t } = useLocale();
  const bills = store.billing;
  if (!bills || bills.length === 0) {
    if (store.billingState === 'loading') return <Busy label={t('please_wait')} />;
    if (store.billingState === 'failed') {
      return (
        <ListEmptyState
          loading={false}
          failed
          failure={store.billingFailure}
          onRetry={onRetry}
          testIDPrefix="bills"
        />
      );
    }
    // Reached when there are no bills and the state is neither loading nor failed, which is read
    // as a visit without a bill.
    return <CentredText text={t('visit_no_bill')} testID="bills-empty" />;
  }
  return (
    <ScrollView contentContainerStyle={styles.tabBody} testID="bill-list">
      {bills.map((bill, index) => (
        <BillCard key={`${String(bill.bpid)}-${index}`} bill={bill} />
      ))}
    </ScrollView>
  );
});

/**
 * Lays out one bill: three totals, then the payments, then the numbered items with their discount
 * and amount. It takes everything from the record it is given and reads nothing from the store.
 */
function BillCard({ bill }: { bill: BillRecord }) {
  const { t } = useLocale();
  // Both details are objects keyed by name, so { Tunai: 60000 } becomes one row reading 'Tunai:'
  // and 'Rp60.000'. A missing object gives no rows, though its heading stays. Names are unique
  // within an object, which is why they can serve as React keys.
  const payments = Object.entries(bill.payment_detail ?? {});
  const items = Object.entries(bill.bill_detail ?? {});
  // The totals share one layout through a small table, where as const keeps each entry a fixed
  // tuple; otherwise key, amount and testID would all get one mixed type. In the item rows, item?.
  // lets a null entry through as undefined amounts instead of throwing.
  return (
    <View style={styles.card} testID="bill-card">
      <Text style={styles.cardTitle}>{bill.poliklinik ?? ''}</Text>
      <View style={styles.divider} />
      <Text style={styles.small}>{bill.reg_date ?? ''}</Text>
      <View style={styles.columns}>
        {(
          [
            ['payment.bill', bill.total_bill, 'bill-total'],
            ['payment.discount', bill.total_discount, 'bill-discount'],
            ['payment.payment', bill.total_payment, 'bill-payment'],
          ] as const
        ).map(([key, amount, testID]) => (
          <View key={key} style={styles.column}>
            <Text style={styles.muted}>{t(key)}</Text>
            <Text style={styles.amount} testID={testID}>
              {rupiah(amount)}
            </Text>
          </View>
        ))}
      </View>
      <Text style={styles.heading}>{t('payment.detail')}</Text>
      {payments.map(([name, amount]) => (
        <View key={name} style={styles.line}>
          <Text style={[styles.text, styles.grow]}>{`${name}:`}</Text>
          <Text style={styles.text}>{rupiah(amount)}</Text>
        </View>
      ))}
      <Text style={styles.heading}>{t('payment.bill_detail')}</Text>
      <View style={[styles.line, styles.tableHead]}>
        <Text style={[styles.small, styles.number]}>#</Text>
        <Text style={[styles.small, styles.grow]}>{t('payment.bill_item')}</Text>
        <Text style={[styles.small, styles.money]}>{t('payment.discount')}</Text>
        <Text style={[styles.small, styles.money]}>{t('payment.sub_total')}</Text>
      </View>
      {items.map(([name, item], index) => (
        <View key={name} style={styles.line}>
          <Text style={[styles.small, styles.number]}>{index + 1}</Text>
          <Text style={[styles.small, styles.grow]}>{name}</Text>
          <Text style={[styles.small, styles.money]}>{rupiah(item?.sub_discount)}</Text>
          <Text style={[styles.small, styles.money]}>{rupiah(item?.sub_amount)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Follows the same order as BillTab, records first and state second, but with its own state and
 * failure, so one tab can show an error while the other shows its list.
 */
const PrescriptionTab = observer(function PrescriptionTab({ onRetry }: { onRetry: () => void }) {
  const store = usePastVisitStore();
  const { t } = useLocale();
  const lines = store.prescription;
  if (!lines || lines.length === 0) {
    if (store.prescriptionState === 'loading') return <Busy label={t('please_wait')} />;
    if (store.prescriptionState === 'failed') {
      return (
        <ListEmptyState
          loading={false}
          failed
          failure={store.prescriptionFailure}
          onRetry={onRetry}
          testIDPrefix="prescription"
        />
      );
    }
    return <CentredText text={t('visit_no_prescription')} testID="prescription-empty" />;
  }
  return (
    <ScrollView testID="prescription-list">
      {lines.map((line, index) => {
        // An empty instruction drops the second row altogether instead of leaving a gap. A line
        // with signa '-' and signa_tambahan 'Pagi' shows just 'Pagi'. The index in the key allows
        // the same drug to be listed twice.
        const instruction = instructionText(line);
        return (
          <View
            key={`${line.nama_brg ?? ''}-${index}`}
            style={[styles.drug, index % 2 === 1 && styles.grey]}
            testID={`prescription-line-${index}`}
          >
            <View style={styles.line}>
              <Text style={[styles.text, styles.grow]}>{line.nama_brg ?? ''}</Text>
              <Text style={styles.text}>{String(line.banyak ?? '')}</Text>
            </View>
            {instruction ? <Text style={styles.muted}>{instruction}</Text> : null}
          </View>
        );
      })}
    </ScrollView>
  );
});

/**
 * The number and money columns have fixed widths and grow takes what is left, so the table head
 * and the item rows line up. Where small is combined with grow or money, the later style overrides
 * its centred alignment, so that order in the arrays matters.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f3f5' },
  tabBody: { paddingBottom: theme.spacing.lg },
  card: {
    margin: theme.spacing.sm + 4,
    padding: theme.spacing.md,
    backgroundColor: theme.background,
    borderRadius: theme.radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.divider,
  },
  date: { color: theme.text, fontSize: theme.fontSize.title, fontWeight: '700' },
  cardTitle: {
    color: theme.text,
    fontSize: theme.fontSize.title,
    fontWeight: '700',
    textAlign: 'center',
  },
  divider: { height: 1, backgroundColor: theme.divider, marginVertical: theme.spacing.sm },
  text: { color: theme.text, fontSize: theme.fontSize.body },
  muted: { color: theme.textMuted, fontSize: theme.fontSize.small },
  small: { color: theme.text, fontSize: theme.fontSize.small, textAlign: 'center' },
  columns: { flexDirection: 'row', marginVertical: theme.spacing.md },
  column: { flex: 1, alignItems: 'center' },
  amount: { color: theme.text, fontSize: theme.fontSize.small + 1, fontWeight: '700' },
  heading: {
    marginTop: theme.spacing.md,
    marginBottom: theme.spacing.xs,
    color: theme.text,
    fontWeight: '700',
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2, gap: 6 },
  tableHead: { borderBottomWidth: 1, borderColor: theme.divider },
  grow: { flex: 1, textAlign: 'left' },
  number: { width: 20 },
  money: { width: 84, textAlign: 'right' },
  drug: { padding: theme.spacing.md, backgroundColor: '#ffffff' },
  grey: { backgroundColor: '#eceef1' },
});
