/*
 * Draws a family member's card for one hospital in one of two forms, chosen by isVerifiedCard. An
 * unverified card is a single button that hands the card back to the caller; a verified one shows
 * its details and code, and a tap opens a turned, larger copy in a modal. Both forms share the
 * background and the logo. State is limited to whether the larger copy is open and, for each
 * background, whether its remote picture has loaded.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ConfigService } from '../../config/ConfigService';
import { gconfig } from '../../config/gconfig';
import { images } from '../../images';
import { languageOf, useLocale } from '../../locale';
import { BookingCodeImage, theme, useFrameSize } from '../../ui';
import { isVerifiedCard } from '../profileRules';
import type { MedicalRecordCard } from '../profileRules';
import type { FamilyMember } from '../types';

const VERIFY_GREEN = '#278643';
/**
 * The unverified card has this fixed height, while the verified one takes its height from its
 * width.
 */
const INACTIVE_HEIGHT = 200;
/**
 * The QR code keeps this size on every screen; a barcode is sized from the card's width instead.
 */
const QR_SIZE = 80;

function CardBackground({ children }: { children: React.ReactNode }) {
  // Held per background, so each drawn card waits for its own load event.
  const [remoteReady, setRemoteReady] = useState(false);
  const remote = ConfigService.mrnCardBgUrl;
  const fallback: ImageSourcePropType = images.mrCardBg;
  // The bundled picture lies beneath and stays visible until the remote one has loaded, or for
  // good if that fails. The remote image is hidden by opacity rather than left out, because it has
  // to be mounted to load and report onLoad.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image source={fallback} style={StyleSheet.absoluteFill} resizeMode="cover" />
      {remote ? (
        <Image
          source={{ uri: remote }}
          style={[StyleSheet.absoluteFill, !remoteReady && styles.hidden]}
          resizeMode="cover"
          onLoad={() => setRemoteReady(true)}
        />
      ) : null}
      {children}
    </View>
  );
}

function CardLogo({ width }: { width: number }) {
  if (ConfigService.mrnCardIncludeLogo) return null;
  // The percentage is applied as a plain factor on half the card's width. With a width of 320, a
  // factor of 0.5 and a ratio of 0.4, the logo is 80 wide and 32 high.
  const logoWidth = (width / 2) * gconfig.logoDisplayWidthPercentage;
  return (
    <Image
      source={images.logo}
      style={[styles.logo, { width: logoWidth, height: logoWidth * gconfig.logoRatio }]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

function CardFace({
  card,
  member,
  width,
}: {
  card: MedicalRecordCard;
  member: FamilyMember;
  width: number;
}) {
  const { t, locale } = useLocale();
  // Has to match the ratio used in MedicalRecordCardView, which works out the scale of the
  // enlarged copy from it.
  const height = width * 0.6;
  // Any setting other than exactly "qrcode" gives a barcode.
  const barcode = gconfig.barcodeType !== 'qrcode';
  // The dash is needed because dayjs(undefined) means the current moment, which would print today
  // as the birthdate. The locale is set on this one value and leaves the global one alone.
  const birthdate = member.birthdate
    ? dayjs(member.birthdate).locale(languageOf(locale)).format('DD MMMM YYYY')
    : '-';
  // The code encodes card.pid, while the printed line and the fail text show card.mrn. A barcode's
  // size at a width of 320 is 320 * 0.45 * 0.8 = 115.2, rounded to 115.
  return (
    <View style={[styles.card, { width, height }]}>
      <CardBackground>
        <CardLogo width={width} />
        <View style={styles.details}>
          <Text style={styles.name} numberOfLines={2}>
            {member.name_real}
          </Text>
          <Text style={styles.text}>{birthdate}</Text>
          <Text style={[styles.text, styles.mono]} testID={`mrn-${String(card.id)}`}>
            {t('medical_record', { number: card.mrn ?? '' })}
          </Text>
        </View>
        <View style={styles.code} testID={`mrn-code-${String(card.id)}`}>
          <BookingCodeImage
            value={card.pid}
            type={barcode ? 'barcode' : 'qrcode'}
            size={barcode ? Math.round(width * 0.45 * 0.8) : QR_SIZE}
            failText={t('medical_record', { number: card.mrn ?? '' })}
            testID={`mrn-image-${String(card.id)}`}
          />
        </View>
      </CardBackground>
    </View>
  );
}

/** A hospital's card: the verified one with its code, else the button that starts verifying. */
export function MedicalRecordCardView({
  card,
  member,
  onVerify,
}: {
  card: MedicalRecordCard;
  member: FamilyMember;
  /**
   * Called with the card when an unverified one is tapped; a verified card never calls it.
   */
  onVerify: (card: MedicalRecordCard) => void;
}) {
  const { t } = useLocale();
  const { width: screenWidth } = useFrameSize();
  // The card is centred, so this leaves 20 on each side.
  const width = screenWidth - 40;
  // Declared before the early return, so the number of hooks stays the same when a card becomes
  // verified.
  const [enlarged, setEnlarged] = useState(false);

  // The whole card is the button; the green "tap to verify" shape is a plain view inside it.
  if (!isVerifiedCard(card)) {
    return (
      <Pressable
        style={[styles.card, { width, height: INACTIVE_HEIGHT }]}
        onPress={() => onVerify(card)}
        accessibilityRole="button"
        testID={`mrn-inactive-${String(card.id)}`}
      >
        <CardBackground>
          <CardLogo width={width} />
          <View style={styles.centre}>
            <Text style={styles.hospital}>{card.name}</Text>
            <View style={styles.verifyButton}>
              <Text style={styles.verifyText}>{t('tap_to_verify')}</Text>
            </View>
          </View>
        </CardBackground>
      </Pressable>
    );
  }

  const height = width * 0.6;
  // Makes the turned card as wide as the upright one. At a width of 320 the height is 192; turned,
  // the card is 192 across, and scaling by 320 / 192, about 1.67, brings it back to 320 across and
  // about 533 down.
  const scale = width / height;
  // The enlarged face ignores touches, so a tap on it reaches the close button underneath. While
  // it is open, both faces carry the same test ids.
  return (
    <>
      <Pressable
        onPress={() => setEnlarged(true)}
        accessibilityRole="button"
        testID={`mrn-card-${String(card.id)}`}
      >
        <CardFace card={card} member={member} width={width} />
      </Pressable>
      <Modal transparent visible={enlarged} onRequestClose={() => setEnlarged(false)}>
        {/* A tap anywhere closes; the card lies over the close button rather than in it, so
            that the button's name is not read against the card's texts. */}
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setEnlarged(false)}
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            testID="mrn-card-enlarged"
          />
          <View pointerEvents="none" style={{ transform: [{ rotate: '90deg' }, { scale }] }}>
            <CardFace card={card} member={member} width={width} />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The hidden overflow clips the background pictures to the rounded corners. The details end 120
 * from the right to keep clear of the QR box, which takes 80 + 2 * 4 padding + 14 offset = 102.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    marginVertical: theme.spacing.md,
    borderRadius: theme.radius.lg,
    overflow: 'hidden',
    backgroundColor: '#dceefa',
  },
  hidden: { opacity: 0 },
  logo: { position: 'absolute', top: 12, right: 12 },
  details: { position: 'absolute', left: 16, bottom: 14, right: 120 },
  name: { color: '#10202e', fontSize: theme.fontSize.title, fontWeight: '700' },
  text: { color: '#10202e', fontSize: theme.fontSize.small + 1, marginTop: 2 },
  mono: { fontFamily: 'monospace' },
  code: {
    position: 'absolute',
    right: 14,
    bottom: 14,
    backgroundColor: '#ffffff',
    padding: 4,
    borderRadius: 4,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.md },
  hospital: {
    color: '#10202e',
    fontSize: theme.fontSize.body,
    fontWeight: '700',
    marginBottom: theme.spacing.sm,
    textAlign: 'center',
  },
  verifyButton: {
    backgroundColor: VERIFY_GREEN,
    borderRadius: 22,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.sm + 2,
  },
  verifyText: { color: '#ffffff', fontWeight: '700', fontSize: theme.fontSize.body },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
