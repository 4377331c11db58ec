/*
 * Draws the payment options as radio rows and, under the chosen one, the form or message that
 * belongs to it. The chosen key comes in as a prop and changes go back through callbacks, while
 * the typed details are read from and written straight to the appointment store. The configuration
 * decides which variant appears: how an insurer is entered, which optional fields exist, and
 * whether a message takes the place of the BPJS form. Dialogs, the letter picker and the help
 * pictures are left to the parent, which is only told that they were asked for.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useStores } from '../../app/StoreRegistry';
import { gconfig, pickText } from '../../config/gconfig';
import type { HelpImage } from '../../images/help';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { errorText, logger } from '../../platform/logger';
import { FormField, formStyles, nameStartingWith, theme, touchTarget } from '../../ui';
import {
  bpjsNumberInput,
  capitalsInput,
  insuranceFormMode,
  insurerMissing,
  patientBpjsNum,
  shownInsuranceName,
  visitMessage,
} from '../paymentRules';
import type { PaymentKey, PaymentOption } from '../paymentRules';
import { cardStyle } from './DetailCard';
import { PhotoFrame } from './PhotoFrame';

/**
 * The card does not hold the choice itself: a tap reports the option, and the radio moves only
 * once the parent passes back a new key.
 */
export interface PaymentCardProps {
  options: readonly PaymentOption[];
  /**
   * The empty string stands for no choice yet. It equals no option's key, so no radio is checked
   * and no form is open.
   */
  paymentKey: PaymentKey | '';
  onSelect: (option: PaymentOption) => void;
  onOpenInsuranceSearch: () => void;
  onPickLetter: () => void;
  /**
   * Receives the key of the picture to show, not an image source; the parent has to turn it into
   * one.
   */
  onHelp: (picture: HelpImage) => void;
}

/** The payment choice, each option followed by the form it needs while it is chosen. */
export const PaymentCard = observer(function PaymentCard(props: PaymentCardProps) {
  const { t } = useLocale();
  // The props object stays whole because the insurance form is handed all of it. Each form tests
  // both the option's key and the chosen key, so it opens directly under its own row and is
  // unmounted when another option is chosen. What was typed survives that, since it lives in the
  // store and not in the form.
  const { options, paymentKey, onSelect } = props;
  return (
    <View style={styles.card} testID="payment-card">
      <Text style={styles.title} accessibilityRole="header">
        {t('select_payment_type')}
      </Text>
      {options.map((option) => (
        <View key={option.key}>
          <RadioRow
            label={option.label}
            checked={paymentKey === option.key}
            onPress={() => onSelect(option)}
            testID={`payment-${option.key}`}
          />
          {option.key === 'insurances' && paymentKey === 'insurances' ? (
            <InsuranceForm {...props} />
          ) : null}
          {option.key === 'bpjs' && paymentKey === 'bpjs' ? (
            gconfig.bpjsDisplayVisitMessage ? (
              <BpjsVisitMessage />
            ) : (
              <BpjsForm onHelp={props.onHelp} />
            )
          ) : null}
          {option.key === 'bpjs_rencana' && paymentKey === 'bpjs_rencana' ? (
            <BpjsVisitMessage />
          ) : null}
        </View>
      ))}
    </View>
  );
});

/**
 * The whole row is the touch target, not just the circle. It carries the label and the checked
 * state for screen readers, so the drawn circle and dot need no description of their own.
 */
function RadioRow({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.radioRow}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      testID={testID}
    >
      <View style={[styles.radio, checked && styles.radioChecked]}>
        {checked ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes one of several shapes by the configured input type: nothing, an information text, a name
 * typed by hand, or a button that opens the insurer search. The membership number and the letter
 * follow only in the last two, each under its own setting.
 */
const InsuranceForm = observer(function InsuranceForm({
  onOpenInsuranceSearch,
  onPickLetter,
}: PaymentCardProps) {
  // Both hooks must stay above the early returns below, because React needs the same hooks in the
  // same order on each render.
  const { appointmentStore } = useStores();
  const { t, locale } = useLocale();
  const mode = insuranceFormMode(gconfig.insuranceInputType);
  if (mode === 'none') return null;
  if (mode === 'info') {
    return (
      <Text style={styles.info} testID="insurance-info">
        {pickText(gconfig.insuranceInfo, locale)}
      </Text>
    );
  }
  // This name feeds both variants. Typing stores an insurer with id -1 and the text as its name,
  // on each keystroke; the search variant only displays the name and leaves changing it to the
  // parent's sheet. An empty name makes the button show the prompt in placeholder style.
  const name = shownInsuranceName(appointmentStore.insurance);
  // This form shows only while insurance is chosen.
  const insurerError = insurerMissing(
    gconfig.insuranceInputType,
    'insurances',
    appointmentStore.insurance,
  )
    ? t('insurer_required')
    : null;
  return (
    <View style={styles.form}>
      <FormField label={t('insurance_name')} error={insurerError}>
        {mode === 'input' ? (
          <TextInput
            style={formStyles.input}
            value={name}
            onChangeText={(text) => appointmentStore.setInsurance({ id: -1, name: text })}
            placeholder={t('input_insurance_name')}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel={t('insurance_name')}
            testID="insurance-name"
          />
        ) : (
          <Pressable
            style={formStyles.input}
            onPress={onOpenInsuranceSearch}
            accessibilityRole="button"
            accessibilityLabel={nameStartingWith(
              name || t('input_insurance_name'),
              t('insurance_name'),
            )}
            accessibilityHint={insurerError ?? undefined}
            testID="insurance-name"
          >
            <Text style={name ? formStyles.value : formStyles.placeholder}>
              {name || t('input_insurance_name')}
            </Text>
          </Pressable>
        )}
      </FormField>
      {gconfig.insuranceNumberInput ? (
        <FormField label={t('insurance_membership_id')}>
          <TextInput
            style={formStyles.input}
            value={appointmentStore.insuranceIdNumber}
            onChangeText={(text) => appointmentStore.setInsuranceIdNumber(capitalsInput(text))}
            autoCapitalize="characters"
            autoCorrect={false}
            placeholder={t('input_insurance_membership_id')}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel={t('insurance_membership_id')}
            testID="insurance-membership"
          />
        </FormField>
      ) : null}
      {gconfig.allowInsuranceLetter ? (
        <FormField label={t('insurance_letter')}>
          <PhotoFrame
            photo={appointmentStore.insuranceLetterImage}
            prompt={t('upload_insurance_letter')}
            accessibilityLabel={t('upload_insurance_letter')}
            onPress={onPickLetter}
            testID="insurance-letter"
          />
        </FormField>
      ) : null}
    </View>
  );
});

/**
 * Number, reference and, where configured, SKD number for a BPJS payment. The inputs are
 * controlled by the appointment store, and what is typed passes through an input rule before it is
 * stored, so the field shows the cleaned text and not the raw keystrokes.
 */
const BpjsForm = observer(function BpjsForm({ onHelp }: { onHelp: (picture: HelpImage) => void }) {
  const { appointmentStore } = useStores();
  const { t } = useLocale();
  // A number already on the patient's record wins over the typed one: the field shows it, is
  // styled read-only and cannot be edited. Only when it is empty does the field show and change
  // the number in the store.
  const stored = patientBpjsNum(appointmentStore.patient);
  // A plain function called while rendering, not a component, and it returns null where the
  // setting is off, leaving the field without an accessory. The picture key also builds the test
  // id, so 'skd' gives help-skd.
  const help = (on: boolean, picture: HelpImage, field: string) =>
    on ? (
      <HelpButton label={`${field} ?`} onPress={() => onHelp(picture)} testID={`help-${picture}`} />
    ) : null;
  return (
    <View style={styles.form} testID="bpjs-form">
      <View style={styles.warning}>
        <Text style={styles.warningText}>{t('bpjs_data_warning')}</Text>
      </View>
      <FormField
        label={t('bpjs_number')}
        accessory={help(gconfig.bpjsNumHelpImage, 'bpjs', t('bpjs_number'))}
      >
        <TextInput
          style={[formStyles.input, stored !== '' && formStyles.readOnly]}
          value={stored !== '' ? stored : appointmentStore.bpjsNum}
          editable={stored === ''}
          onChangeText={(text) => appointmentStore.setBpjsNum(bpjsNumberInput(text))}
          keyboardType="number-pad"
          placeholder={t('input_bpjs_number')}
          placeholderTextColor={theme.textMuted}
          accessibilityLabel={t('bpjs_number')}
          testID="bpjs-number"
        />
      </FormField>
      <FormField
        label={t('bpjs_reference')}
        accessory={help(gconfig.bpjsRefNumHelpImage, 'rujukan', t('bpjs_reference'))}
      >
        <TextInput
          style={formStyles.input}
          value={appointmentStore.bpjsRef}
          onChangeText={(text) => appointmentStore.setBpjsRef(capitalsInput(text))}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder={t('input_bpjs_reference')}
          placeholderTextColor={theme.textMuted}
          accessibilityLabel={t('bpjs_reference')}
          testID="bpjs-reference"
        />
      </FormField>
      {gconfig.bpjsSkd ? (
        <FormField
          label={t('bpjs_skd_number')}
          accessory={help(gconfig.bpjsSkdNumHelpImage, 'skd', t('bpjs_skd_number'))}
        >
          <TextInput
            style={formStyles.input}
            value={appointmentStore.bpjsSkdNum}
            onChangeText={(text) => appointmentStore.setBpjsSkdNum(capitalsInput(text))}
            autoCapitalize="characters"
            autoCorrect={false}
            placeholder={t('input_bpjs_skd_number')}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel={t('bpjs_skd_number')}
            testID="bpjs-skd"
          />
        </FormField>
      ) : null}
    </View>
  );
});

/**
 * Used in two places: in place of the BPJS form when the configuration says so, and for the
 * bpjs_rencana option in each case. It reads no store, so it needs no observer.
 */
function BpjsVisitMessage() {
  const { locale } = useLocale();
  const message = visitMessage(gconfig.bpjsVisitMessage, locale);
  // Without a message for the locale nothing is drawn, not even the empty box, and the option is
  // just its radio row.
  if (!message) return null;
  const { link } = message;
  // The press handler does not await this, so a rejection from either linking call has to be
  // caught here. A link that cannot be opened and one that fails while opening both end as a
  // warning in the log, and the user sees no message.
  const open = async (url: string) => {
    try {
      if (await platform.linking.canOpenURL(url)) await platform.linking.openURL(url);
      else logger.warn(`Can't handle url: ${url}`);
    } catch (error) {
      logger.warn(`Can't handle url: ${url}`, errorText(error));
    }
  };
  return (
    <View style={styles.visitBox} testID="bpjs-visit-message">
      <Text style={styles.visitText}>{message.text}</Text>
      {link ? (
        <Pressable
          onPress={() => void open(link.url)}
          accessibilityRole="link"
          accessibilityLabel={link.label}
          testID="bpjs-visit-link"
        >
          <Text style={styles.visitLink}>{`${link.label} \u2192`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The question mark is a drawing and holds no text, so the label is the only thing a screen reader
 * can announce.
 */
function HelpButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}): ReactNode {
  // The drawing uses a 24 unit box scaled to 18. The circle's radius of 11 plus half its stroke of
  // 2 makes 12, which just reaches the edge of the box without being cut off.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      style={styles.help}
      testID={testID}
    >
      <Svg width={18} height={18} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={11} fill="none" stroke={theme.primary} strokeWidth={2} />
        <Path
          d="M9.2 9.2a2.9 2.9 0 1 1 4.1 2.6c-.8.4-1.3 1-1.3 1.9v.6M12 17.4v.2"
          fill="none"
          stroke={theme.primary}
          strokeWidth={2}
          strokeLinecap="round"
        />
      </Svg>
    </Pressable>
  );
}

/**
 * The radio is round because its radius of 11 is half its width of 22; change them together. The
 * dot's radius of 6 is likewise at least half of its 11.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, marginBottom: theme.spacing.md },
  title: {
    fontSize: theme.fontSize.title,
    fontWeight: 'bold',
    color: theme.text,
    marginBottom: theme.spacing.sm,
  },
  radioRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChecked: { borderColor: theme.primary },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: theme.primary },
  radioLabel: {
    flex: 1,
    marginLeft: theme.spacing.sm,
    fontSize: theme.fontSize.body,
    color: theme.text,
  },
  form: { paddingLeft: theme.spacing.lg, paddingTop: theme.spacing.sm },
  info: { textAlign: 'center', color: theme.text, paddingVertical: theme.spacing.sm },
  warning: {
    padding: theme.spacing.sm,
    marginBottom: theme.spacing.md,
    borderRadius: theme.radius.sm,
    backgroundColor: '#fff4e5',
    borderWidth: 1,
    borderColor: '#f0b35a',
  },
  warningText: { color: '#7a4b00' },
  help: { ...touchTarget, marginLeft: theme.spacing.xs },
  visitBox: {
    marginLeft: theme.spacing.lg,
    marginVertical: theme.spacing.sm,
    padding: theme.spacing.sm,
    borderRadius: theme.radius.sm,
    backgroundColor: '#e8f1fb',
  },
  visitText: { color: theme.text },
  visitLink: { marginTop: theme.spacing.sm, color: theme.primary, fontWeight: '600' },
});
