/*
 * Shows a form with five stars and a message, keeps its contents as a draft and sends them through
 * the feedback store. On mount the fields start from the draft kept for the current user, or from
 * the start values, and each later change is written back by an effect. Choosing a star sets the
 * rating and its prompt together; submitting clears the form on success and leaves it alone on
 * failure. The store's submission state blocks a second send while one is running.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import type { FeedbackStackParams } from '../../home/mainStack';
import { DrawerMenuButton } from '../../ui/DrawerMenuButton';
import { useLocale } from '../../locale';
import { AnalyticsService } from '../../services/AnalyticsService';
import { Button, theme } from '../../ui';
import {
  keepFeedbackDraft,
  RATING_PROMPTS,
  readFeedbackDraft,
  START_PROMPT,
  START_RATING,
} from '../feedbackDrafts';
import { SubmissionState } from '../feedbackStore';
import { MessageField, showFeedbackOutcome } from './feedbackForm';

type Props = NativeStackScreenProps<FeedbackStackParams, 'FeedbackGeneral'>;

/** The rating prompt for a number of stars. */
export function ratingPrompt(stars: number): string {
  // Clamping keeps the index inside the five prompts: 0 stars becomes 1 and reads entry 0, while 7
  // becomes 5 and reads entry 4.
  return RATING_PROMPTS[Math.min(Math.max(stars, 1), 5) - 1];
}

/** Rates the app with one to five stars and a message. */
export const FeedbackGeneral = observer(function FeedbackGeneral({ navigation }: Props) {
  const { feedbackStore, appDataStore } = useStores();
  const { t } = useLocale();
  const owner = appDataStore.userData?.muid;
  // What was being written when the page was reloaded comes back.
  const [kept] = useState(() => readFeedbackDraft(owner));
  // A rating of 0 means that no star is chosen. `??` replaces just a missing value, so a 0 in the
  // draft would not turn into the starting rating.
  const [rating, setRating] = useState(kept?.rating ?? START_RATING);
  // The first prompt is the five-star one, whatever the starting rating.
  const [prompt, setPrompt] = useState<string>(kept?.prompt ?? START_PROMPT);
  const [message, setMessage] = useState(kept?.message ?? '');
  const sending = feedbackStore.submissionState === SubmissionState.sending;

  // Runs after the first render as well, and again after a successful send, when the emptied form
  // overwrites the text that was sent.
  useEffect(() => {
    keepFeedbackDraft(owner, { rating, prompt, message });
  }, [owner, rating, prompt, message]);

  // A layout effect sets the header before the screen is painted; depending on `t` renews the
  // title when the translator changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('drawer.feedback'),
      headerLeft: () => <DrawerMenuButton />,
    });
  }, [navigation, t]);

  useEffect(() => {
    const analytics = AnalyticsService.getInstance();
    analytics.setScreenName('FeedbackScreen');
    analytics.logEvent('FeedbackScreen');
  }, []);

  // The prompt is state of its own because at the start it does not follow from the rating.
  // Changes made by the user must therefore set both.
  const choose = (stars: number) => {
    setRating(stars);
    setPrompt(ratingPrompt(stars));
  };

  const submit = async () => {
    const muid = appDataStore.userData?.muid;
    // The muid is read again at the time of the press. Without a user, or with a send under way,
    // the press does nothing and shows no message.
    if (muid === undefined || sending) return;
    const result = await feedbackStore.sendFeedback(muid, rating, message);
    // What was typed stays until it has been sent.
    if (result.sent) {
      // Zero unchecks the stars and keeps the button disabled until one is chosen again, even if a
      // new message is typed.
      setRating(0);
      setMessage('');
    }
    // Called for success and failure alike. Home belongs to the parent navigator, and without a
    // parent the callback does nothing.
    showFeedbackOutcome(result, t, () =>
      navigation.getParent()?.navigate('Home', { screen: 'Home' }),
    );
  };

  // Stars up to the rating are coloured, but just the chosen one counts as checked: a rating of 3
  // colours 1, 2 and 3 and checks 3. The button tests the trimmed message, while the text is sent
  // as typed.
  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{t('feedback.general.title')}</Text>
        <Text style={styles.text}>{t('feedback.general.rating')}</Text>
        <View style={styles.stars} accessibilityRole="radiogroup">
          {[1, 2, 3, 4, 5].map((stars) => (
            <Pressable
              key={stars}
              onPress={() => choose(stars)}
              accessibilityRole="radio"
              aria-checked={rating === stars}
              accessibilityLabel={`${stars} ★`}
              hitSlop={4}
              testID={`feedback-star-${stars}`}
            >
              <Text
                style={[styles.star, { color: stars <= rating ? theme.primary : theme.disabled }]}
              >
                ★
              </Text>
            </Pressable>
          ))}
        </View>
        <Text style={styles.text} testID="feedback-prompt">
          {t(prompt)}
        </Text>
        <MessageField
          value={message}
          onChange={setMessage}
          label={t('feedback.general.rating')}
          testID="feedback-message"
        />
        <Button
          title={t('feedback.submit')}
          onPress={() => void submit()}
          disabled={sending || rating === 0 || message.trim() === ''}
          testID="feedback-submit"
          style={styles.submit}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: theme.background },
  content: { padding: theme.spacing.md },
  title: {
    color: theme.text,
    fontSize: theme.fontSize.large,
    fontWeight: 'bold',
    marginBottom: theme.spacing.sm,
  },
  text: { color: theme.text, fontSize: theme.fontSize.body, marginVertical: theme.spacing.sm },
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: theme.spacing.sm },
  star: { fontSize: 40, marginHorizontal: theme.spacing.xs },
  submit: { marginTop: theme.spacing.md },
});
