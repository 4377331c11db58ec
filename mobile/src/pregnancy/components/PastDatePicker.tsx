/*
 * Renders DatePickerSheet with the user's language and translated labels; visibility and value
 * stay with the parent, which hears of a pick or a cancel through callbacks.
 */
import { nowDate } from '../../config/time';
import { languageOf, useLocale } from '../../locale';
import { DatePickerSheet } from '../../ui';

export interface PastDatePickerProps {
  visible: boolean;
  value: Date | null;
  onPick: (date: Date) => void;
  onClose: () => void;
  testID: string;
}

/** The date sheet of the pregnancy forms: any day up to today on network time. */
export function PastDatePicker({ visible, value, onPick, onClose, testID }: PastDatePickerProps) {
  const { t, locale } = useLocale();
  return (
    <DatePickerSheet
      visible={visible}
      value={value}
      maxDate={nowDate()}
      locale={languageOf(locale)}
      title={t('select_date.general')}
      confirmText={t('done')}
      cancelText={t('cancel')}
      onConfirm={(picked) => {
        // Picking reports the date first and then closes; cancelling calls onClose alone, without
        // a date.
        onPick(picked);
        onClose();
      }}
      onCancel={onClose}
      testID={testID}
    />
  );
}
