/*
 * Shows the summary of a booking before it is confirmed and gathers what is still open: the
 * patient, the payment and, where the holder's record is incomplete, the missing personal data.
 * The practice, doctor and date are copied into state at the first render, while the patient and
 * the insurance details live in appointmentStore and redraw the screen through observer. On
 * opening, layout effects refill the stores from a kept draft before the passive effects check the
 * holder and start saving the draft again. isAllowMakingAppointment enables the button, and
 * makeAppointment picks the screen that follows.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Id } from '../../api/ApiClient';
import { useStores } from '../../app/StoreRegistry';
import { ConfigService } from '../../config/ConfigService';
import { gconfig } from '../../config/gconfig';
import { DoctorLeaveNotice } from '../../doctors/components/DoctorLeaveNotice';
import { LeaveState } from '../../doctors/types';
import type { ScheduleRecord } from '../../doctors/types';
import { sameId } from '../../family/familyRecords';
import type { FamilyMember } from '../../family/types';
import { helpImages } from '../../images/help';
import type { HelpImage } from '../../images/help';
import { languageOf, useLocale } from '../../locale';
import { platform } from '../../platform';
import { AnalyticsService } from '../../services/AnalyticsService';
import {
  Button,
  FormField,
  formStyles,
  ListBottomSheet,
  nameStartingWith,
  PleaseWaitModal,
  theme,
  touchTarget,
} from '../../ui';
import type { ListBottomSheetHandle, SheetEntry } from '../../ui';
import { dropBookingDraft, keepBookingDraft, readBookingDraft } from '../bookingDraft';
import { goBackFromDoctorList } from '../bookingNavigation';
import type { BookingStackParams } from '../bookingNavigation';
import { bookingDateShown } from '../bookingOutcome';
import { birthdateOf, CompleteUserDataDialog } from '../components/CompleteUserDataDialog';
import type { UserDataValues } from '../components/CompleteUserDataDialog';
import { DetailCard } from '../components/DetailCard';
import type { DetailLine } from '../components/DetailCard';
import { HelpPictureViewer } from '../components/HelpPictureViewer';
import { InsuranceSearchModal } from '../components/InsuranceSearchModal';
import type { InsuranceSearchModalHandle } from '../components/InsuranceSearchModal';
import { PaymentCard } from '../components/PaymentCard';
import { isAllowMakingAppointment, paymentOptions } from '../paymentRules';
import type { PaymentKey, PaymentOption } from '../paymentRules';
import { defaultPickImage } from '../photoPicking';
import type { PhotoSource, PickImage } from '../photoPicking';
import type { BookingDate } from '../types';

type Props = NativeStackScreenProps<BookingStackParams, 'FinalizeAppointment'> & {
  /** the photo source; the app's image picker unless a test hands in its own */
  pickImage?: PickImage;
};

/** The fields of the picked practice and doctor that this screen shows. */
interface ShownSchedule {
  rsid?: Id | null;
  rs_name?: string | null;
  poli_name?: string | null;
  start_hour?: string | null;
  end_hour?: string | null;
  /**
   * dpjp and vip do not appear in the summary. They stay in the type because the whole schedule is
   * handed to paymentOptions.
   */
  dpjp?: unknown;
  vip?: unknown;
}
/**
 * Both fields may be absent or null, so the summary falls back to an empty string for each.
 */
interface ShownDoctor {
  name?: string | null;
  specialist?: string | null;
}

/**
 * A string of blanks counts as missing, and so does anything that is not a string: '  ', null and
 * undefined all give false.
 */
const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** The holder's record as the dialog starts it. */
function userDataOf(member: FamilyMember | undefined): UserDataValues {
  // Missing values become empty strings so that the dialog's inputs start with text. An undefined
  // member is accepted too, which gives the dialog state its blank start before a holder is known.
  return {
    name: member?.name_real ?? '',
    birthdate: birthdateOf(member?.birthdate),
    phone: member?.mobile_phone ?? '',
  };
}

/** The summary of the picked practice, the patient and the payment, and the confirmation. */
export const FinalizeAppointment = observer(function FinalizeAppointment({
  navigation,
  route,
  pickImage = defaultPickImage,
}: Props) {
  const { appointmentStore, familyStore, doctorScheduleStore, appDataStore } = useStores();
  const { t, locale } = useLocale();
  const language = languageOf(locale);
  const returnScreenKey = route.params?.returnScreenKey;
  // The draft is read and kept under this id, so both calls have to be given the same value.
  const owner = appDataStore.userData?.muid;

  // Opened by a reload of the page, the screen finds the store empty: the booking comes back
  // from what was kept of it.
  const [resumed] = useState(() => (appointmentStore.schedule ? null : readBookingDraft(owner)));
  // The practice as the profile handed it over; the store may be cleared under the screen.
  const [date] = useState<BookingDate | null>(() => resumed?.date ?? appointmentStore.date);
  // The initialiser runs at the first render alone, so the copy outlives a store that is cleared
  // later. A resumed draft wins over the store here, as it does for the date and the schedule.
  const [doctor] = useState(
    () => (resumed?.doctor ?? appointmentStore.doctor) as (ShownDoctor & object) | null,
  );
  // Since this reference does not change while the screen is mounted, the payment options below
  // are not recomputed on its account.
  const [schedule] = useState(
    () => (resumed?.schedule ?? appointmentStore.schedule) as (ShownSchedule & object) | null,
  );
  // A fresh opening starts without a payment; a resumed one with the payment it was left with.
  const [paymentKey, setPaymentKey] = useState<PaymentKey | ''>(() => resumed?.paymentKey ?? '');
  // The values sit beside the open flag so that a failed save can reopen the dialog with what was
  // typed instead of the stored record.
  const [dialog, setDialog] = useState<{ open: boolean; values: UserDataValues }>({
    open: false,
    values: userDataOf(undefined),
  });
  const [updating, setUpdating] = useState(false);
  // Raised by updateUserData after a successful save and lowered by the effect that picks the
  // patient from the family list.
  const [retakePatient, setRetakePatient] = useState(false);
  const [helpPicture, setHelpPicture] = useState<HelpImage | null>(null);
  const patientSheet = useRef<ListBottomSheetHandle<FamilyMember>>(null);
  const photoSheet = useRef<ListBottomSheetHandle<SheetEntry>>(null);
  const insuranceModal = useRef<InsuranceSearchModalHandle>(null);
  const scroller = useRef<ScrollView>(null);
  // Last measured height of the scroll content, with 0 meaning not measured yet. A ref is enough
  // because nothing drawn depends on it, and state would cause a render at each measurement.
  const contentHeight = useRef(0);

  // The ConfigService switches are read when the memo runs and are not dependencies: a change in
  // them alone leaves the options as they are until the schedule, t or locale changes.
  const options = useMemo<PaymentOption[]>(
    () =>
      paymentOptions(
        gconfig,
        schedule,
        { insurance: ConfigService.vipAllowInsurance(), bpjs: ConfigService.vipAllowBpjs() },
        t,
        locale,
      ),
    [schedule, t, locale],
  );

  // Shared by the cancel link in the header and the check for an empty opening. The kept draft is
  // dropped before the navigation starts.
  const returnHome = useCallback(() => {
    dropBookingDraft();
    goBackFromDoctorList(navigation, returnScreenKey);
  }, [navigation, returnScreenKey]);

  // This has to be a layout effect. React runs those before the passive effects of the same
  // commit, so the stores are filled again before the autorun below first writes the draft;
  // otherwise that first write would take its values from empty stores.
  useLayoutEffect(() => {
    if (!resumed) return;
    // A draft kept before a patient was chosen holds null here. A patient who is not found in the
    // family list also becomes null, and then has to be chosen again.
    const patient =
      resumed.patientUrid === null ? null : (familyStore.getData(resumed.patientUrid) ?? null);
    appointmentStore.resumeBooking(resumed, patient);
    // Built from its parts to get local midnight: '2026-03-10' becomes new Date(2026, 2, 10), the
    // month being counted from 0. Parsing the string directly would mean midnight UTC, which is
    // still 9 March in zones west of Greenwich.
    const [year, month, day] = resumed.date.split('-').map(Number);
    doctorScheduleStore.resumePick(
      resumed.schedule as ScheduleRecord,
      new Date(year, month - 1, day),
      resumed.leave,
    );
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reached by its address with nothing to finalise: back to the start, not an empty summary.
  useEffect(() => {
    // Tests the copies in state, not the store, so a booking brought back from the draft passes
    // and a store cleared later does not matter.
    if (!schedule || !doctor) returnHome();
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The booking in progress is kept for the session of the page, as it changes. The store's
  // own practice decides: a booking sent (or a search begun anew) clears it, and the draft goes.
  useEffect(
    () =>
      autorun(() =>
        keepBookingDraft(owner, {
          schedule: appointmentStore.schedule,
          doctor: appointmentStore.doctor,
          date: appointmentStore.date,
          leave: doctorScheduleStore.leaveData,
          patient: appointmentStore.patient,
          paymentKey,
          insuranceType: appointmentStore.insuranceType,
          insurance: appointmentStore.insurance,
          insuranceIdNumber: appointmentStore.insuranceIdNumber,
          bpjsNum: appointmentStore.bpjsNum,
          bpjsRef: appointmentStore.bpjsRef,
          bpjsSkdNum: appointmentStore.bpjsSkdNum,
          cob: appointmentStore.cob,
        }),
      ),
    [appointmentStore, doctorScheduleStore, owner, paymentKey],
  );

  // As a layout effect this sets the title and the cancel link before the screen is painted. It
  // runs again when the language changes, because t is a dependency.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('appointment'),
      headerRight: () => (
        <Pressable
          onPress={returnHome}
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          testID="finalize-cancel"
          hitSlop={8}
          style={touchTarget}
        >
          <Text style={styles.headerLink}>{t('cancel')}</Text>
        </Pressable>
      ),
    });
  }, [navigation, t, returnHome]);

  // Memoised because the retake effect lists it as a dependency; a new function at each render
  // would run that effect each time.
  const choosePatient = useCallback(
    (member: FamilyMember) => appointmentStore.setPatient(member),
    [appointmentStore],
  );

  // Opening: the letter of an earlier visit is dropped, and the holder is looked at once.
  useEffect(() => {
    // The letter is not part of the kept draft either, so a resumed booking also starts without a
    // photo and needs it picked again where the payment asks for one.
    appointmentStore.setInsuranceLetterImage(null);
    const analytics = AnalyticsService.getInstance();
    analytics.setScreenName('FinalizeAppointmentScreen');
    analytics.logEvent('FinalizeAppointmentScreen');

    const family = familyStore.familyData;
    const holder = family[0];
    // With no family loaded there is no holder to examine: the dialog stays closed and no patient
    // is chosen.
    if (!holder) return;
    // The first family member is taken as the holder. All three values must be present; a record
    // with a name and a birthdate but a blank phone opens the dialog.
    const complete =
      hasText(holder.name_real) && hasText(holder.birthdate) && hasText(holder.mobile_phone);
    if (!complete) {
      setDialog({ open: true, values: userDataOf(holder) });
    } else if (family.length === 1) {
      // A family of one is chosen automatically because openPatientList refuses to open for fewer
      // than two members, so there would be no other way to pick. With more members the choice is
      // left to the user.
      choosePatient(holder);
    }
    // Only when the screen opens; later changes of the family are handled by the retake.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After the holder's data was saved, the single member becomes the patient once the
  // reloaded list is in.
  const family = familyStore.familyData;
  // While the list is empty the flag stays raised, and the effect tries again once familyData is
  // another array. With a list present the flag is lowered first, so later changes of the family
  // do not replace a patient the user has picked. A family of several lowers the flag without
  // choosing anyone.
  useEffect(() => {
    if (!retakePatient || family.length === 0) return;
    setRetakePatient(false);
    const holder = family[0];
    if (family.length === 1 && hasText(holder.name_real) && hasText(holder.birthdate)) {
      choosePatient(holder);
    }
  }, [retakePatient, family, choosePatient]);

  // The dialog closes before the wait modal appears, and the typed values stay in the argument for
  // the failure path.
  const updateUserData = async (values: UserDataValues) => {
    setDialog((current) => ({ ...current, open: false }));
    setUpdating(true);
    const result = await familyStore.updateUserData(appDataStore.userData?.muid, values);
    setUpdating(false);
    if (result.ok) {
      // The patient is not chosen here: this closure belongs to the render before the save, and
      // its family list may be outdated. Raising the flag leaves the choice to the effect, which
      // sees the list of the next render.
      setRetakePatient(true);
      return;
    }
    // What was typed comes back, so the holder can correct it and save again.
    platform.showAlert(t('failed'), result.message ?? t('general_error_desc'), [
      { text: t('ok'), onPress: () => setDialog({ open: true, values }) },
    ]);
  };

  const openPatientList = () => {
    // The field is marked disabled for accessibility but remains a working Pressable, so the
    // handler itself has to ignore the press when there is nothing to choose between.
    if (familyStore.familyData.length <= 1) return;
    patientSheet.current?.openModal(
      t('select_patient'),
      familyStore.familyData,
      (member) => {
        patientSheet.current?.close();
        choosePatient(member);
      },
      appointmentStore.patient?.key,
    );
  };

  // The choice is written twice. The store needs the type and key for the booking, while the local
  // key marks the chosen option and feeds the permission check.
  const selectPaymentType = (option: PaymentOption) => {
    appointmentStore.choosePaymentType(option.paymentType, option.key);
    // paymentKey is local state that MobX does not track. It is therefore a dependency of the
    // draft effect: a new key disposes the running autorun and starts another, which saves the
    // draft with that key.
    setPaymentKey(option.key);
  };

  const showImagePicker = () => {
    // The keys double as the photo source passed to pickImage. The cast below hides a mismatch
    // from the compiler, so a key changed here must still be a valid PhotoSource.
    const sources: SheetEntry[] = [
      { key: 'camera', label: t('take_photo') },
      { key: 'gallery', label: t('choose_from_library') },
    ];
    photoSheet.current?.openModal(t('select_photo'), sources, (entry) => {
      photoSheet.current?.close();
      pickImage({
        source: entry.key as PhotoSource,
        callback: (photo) => appointmentStore.setInsuranceLetterImage(photo),
      });
    });
  };

  const patient = appointmentStore.patient;
  const practiceHospital = schedule?.rsid;
  // Verified means linked to the hospital of this practice, not to just one of the hospitals. For
  // a practice at hospital 2, links to 1 and 2 pass and a link to 1 alone does not. A member whose
  // pid is not an array counts as unverified.
  const isPatientVerified = (member: FamilyMember) =>
    Array.isArray(member.pid) && member.pid.some((link) => sameId(link.rsid, practiceHospital));

  const makeAppointment = () => {
    // Read from the store again because this runs when the alert is answered, some time after the
    // render that created the handler.
    const member = appointmentStore.patient;
    if (!member) return;
    if (isPatientVerified(member)) {
      // A verified patient goes straight to the result screen, whatever appointments exist; the
      // lookup below concerns unverified patients.
      navigation.navigate('AppointmentResult', { returnScreenKey });
    } else if (appointmentStore.hasAppointment(member, practiceHospital ?? '')) {
      // An unverified patient who already has an appointment at this hospital is stopped here, and
      // the screen stays open with its data.
      platform.showAlert(t('not_allowed'), t('unverified_appointment_error'), [{ text: t('ok') }]);
    } else {
      // For an unverified patient without an appointment there, the way leads through another
      // screen first.
      navigation.navigate('UserNotVerified', { returnScreenKey });
    }
  };

  // Asks before going on; makeAppointment runs on the yes button alone.
  const confirmAppointment = () => {
    platform.showAlert('', t('appointment_confirmation'), [
      { text: t('yes'), onPress: makeAppointment },
      { text: t('cancel'), style: 'cancel' },
    ]);
  };

  const leaveState = doctorScheduleStore.leaveState;
  // Evaluated at each render from observable values, so the button follows the input without an
  // effect. Patient and payment are read live, whereas doctor and schedule are the copies from the
  // opening. The letter is passed as a yes or no, since its content plays no part in the rule.
  const allowed = isAllowMakingAppointment(
    {
      familyCount: family.length,
      hasPatient: patient !== null,
      hasDoctor: doctor !== null,
      hasSchedule: schedule !== null,
      paymentKey,
      leaveState,
      insurance: appointmentStore.insurance,
      insuranceIdNumber: appointmentStore.insuranceIdNumber,
      hasInsuranceLetter: appointmentStore.insuranceLetterImage !== null,
      bpjsNum: appointmentStore.bpjsNum,
      bpjsRef: appointmentStore.bpjsRef,
    },
    gconfig,
  );

  const leave = doctorScheduleStore.leaveData;
  // Any state other than none counts as leave; it changes the doctor's label and adds the
  // replacement row.
  const onLeave = leaveState !== LeaveState.none;
  // A dash stands in when there is no leave data or the replacement's id is an empty string, so
  // the row is not left blank.
  const replacement = leave && leave.did_pengganti !== '' ? leave.dokter_pengganti : '-';
  // Missing values leave a row with empty text instead of removing it. The time keeps its
  // separator: a start of '08:00' without an end reads '08:00 - '.
  const lines: DetailLine[] = [
    { label: t('hospital'), value: schedule?.rs_name ?? '' },
    { label: t('specialization'), value: doctor?.specialist ?? '' },
    { label: t('clinic'), value: schedule?.poli_name ?? '' },
    { label: onLeave ? t('doctor_on_leave') : t('doctor'), value: doctor?.name ?? '' },
    ...(onLeave ? [{ label: t('replacement_doctor'), value: replacement }] : []),
    { label: t('date'), value: bookingDateShown(date, language, 'dddd, D MMMM YYYY') },
    {
      label: t('time'),
      value: `${schedule?.start_hour ?? ''} - ${schedule?.end_hour ?? ''}`,
    },
  ];

  const helpSource: ImageSourcePropType | null = helpPicture ? helpImages[helpPicture] : null;

  // The payment card is drawn once a patient exists, which fixes the order of the steps. Sheets
  // and modals stand outside the ScrollView so that they do not scroll with the page, and the
  // sheets and insurance search are opened through their refs. Closing the personal data dialog
  // without saving leaves the screen through goBack.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="FinalizeAppointment"
    >
      <ScrollView
        ref={scroller}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={(_width, height) => {
          // New content (the payment card, a form) is brought into view as it appears.
          if (height > contentHeight.current && contentHeight.current > 0) {
            // Scrolls on growth after the first layout. Going from 0 to 600 does nothing, 600 to
            // 820 scrolls to the end, and 820 to 700 stays put.
            scroller.current?.scrollToEnd({ animated: true });
          }
          // Stored on shrinking as well, so that the next growth is measured from the current
          // height and not from the tallest one so far.
          contentHeight.current = height;
        }}
      >
        <View style={styles.notice}>
          <DoctorLeaveNotice
            leaveState={leaveState}
            leaveData={leave}
            selectedDate={doctorScheduleStore.selectedDate}
            selectedSchedule={doctorScheduleStore.selectedSchedule}
          />
        </View>
        <DetailCard title={t('appointment_detail')} lines={lines} testID="finalize-detail" />

        <FormField label={t('patient')}>
          <Pressable
            style={formStyles.input}
            onPress={openPatientList}
            accessibilityRole="button"
            accessibilityLabel={nameStartingWith(
              patient ? patient.label : t('select_patient'),
              t('patient'),
            )}
            accessibilityState={{ disabled: family.length <= 1 }}
            testID="finalize-patient"
          >
            <Text style={patient ? formStyles.value : formStyles.placeholder}>
              {patient ? patient.label : t('select_patient')}
            </Text>
          </Pressable>
          <Text style={styles.patientInfo}>{t('patient_select_info')}</Text>
        </FormField>

        {patient ? (
          <PaymentCard
            options={options}
            paymentKey={paymentKey}
            onSelect={selectPaymentType}
            onOpenInsuranceSearch={() =>
              insuranceModal.current?.openModal((row) =>
                appointmentStore.setInsurance({ key: row.key, id: row.id, name: row.name }),
              )
            }
            onPickLetter={showImagePicker}
            onHelp={setHelpPicture}
          />
        ) : null}

        <Button
          title={t('confirm_appointment')}
          onPress={confirmAppointment}
          disabled={!allowed}
          testID="finalize-confirm"
          style={styles.confirm}
        />
      </ScrollView>

      <ListBottomSheet
        ref={patientSheet}
        onRequestClose={() => patientSheet.current?.close()}
        testID="patient-sheet"
      />
      <ListBottomSheet
        ref={photoSheet}
        onRequestClose={() => photoSheet.current?.close()}
        testID="photo-sheet"
      />
      <InsuranceSearchModal ref={insuranceModal} />
      <CompleteUserDataDialog
        visible={dialog.open}
        email={familyStore.familyData[0]?.email ?? ''}
        initial={dialog.values}
        onSave={(values) => void updateUserData(values)}
        onRequestClose={() => navigation.goBack()}
      />
      <PleaseWaitModal visible={updating} text={t('please_wait')} />
      <HelpPictureViewer
        source={helpSource}
        label={t('close')}
        onClose={() => setHelpPicture(null)}
      />
    </KeyboardAvoidingView>
  );
});

/**
 * On wide windows the content stops at 640 and is centred; on narrower ones it fills the width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  content: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    padding: theme.spacing.md,
    paddingBottom: theme.spacing.xl,
  },
  headerLink: {
    paddingHorizontal: theme.spacing.md,
    color: theme.onPrimary,
    fontSize: theme.fontSize.body,
    fontWeight: '600',
  },
  patientInfo: {
    marginTop: theme.spacing.xs,
    fontWeight: 'bold',
    color: theme.text,
    fontSize: theme.fontSize.small + 1,
  },
  confirm: { marginTop: theme.spacing.sm },
  // The notice keeps its own side margins for the profile; here the page has them already.
  notice: { marginHorizontal: -theme.spacing.md, marginBottom: theme.spacing.sm },
});
