/*
 * Draws a member's status card, coloured by status, and offers a button when the membership can be
 * renewed or reactivated. The raw status text is looked up once to get a label, icon and shades;
 * that label then selects the themed styles and the action at the bottom. Plan, phone, expiry and
 * join date each appear only when filled in. A press travels from the action button back to the
 * card, which shows a snackbar and changes nothing else.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GymData } from '@/models/GymData';
import { useSnackbar } from '@/utils/snackbar';
import {
  fontSizes,
  makeStyles,
  makeStylesBy,
  membershipColors,
  radii,
  spacing,
  useThemeAware,
  WHITE,
  withOpacity,
} from '@/theme';
import {
  formatDate,
  formatMemberSince,
  isPremiumMembership,
  membershipActionFor,
  membershipActionMessage,
  membershipStatusStyle,
  type MembershipStatusStyle,
} from './membershipCardRules';

/**
 * Passed on from the rules module, so other code can import the two formatters from the card.
 */
export { formatDate, formatMemberSince };

type IconName = keyof typeof MaterialIcons.glyphMap;

/** Status, plan, dates and the renew or reactivate action; nothing at all without a status. */
export function MembershipStatusCard({ gymData }: { gymData: GymData }) {
  // All the hooks run before the early return below. React needs the same hooks in the same order
  // on each render, and a status may turn from empty to filled while the card is mounted.
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const statusStylesFor = useStatusStyles();
  const { showSnackbar } = useSnackbar();
  if (gymData.membershipStatus === '') return null;

  const status = membershipStatusStyle(gymData.membershipStatus);
  // Styles are chosen by the label, not the raw text, so differently written statuses with the
  // same label share one look.
  const look = statusStylesFor(status.label);
  // This ink colours both the large status icon and the small clock beside the expiry date,
  // keeping them readable on the pale surface or its dark counterpart.
  const iconInk = palette.isDark ? status.darkInk : status.shade700;
  const tone = palette.isDark ? 'dark' : 'light';
  // Compared without regard to case, so "Expired" and "EXPIRED" both give "Expired on:"; any other
  // status gives "Expires on:", even when the date has passed.
  const isExpired = gymData.membershipStatus.toLowerCase() === 'expired';

  // The label serves as the key because the sections are rendered from an array. The whole section
  // is one accessible element, announced for example as "Membership Type: GOLD".
  const buildInfoSection = (label: string, value: string, testID: string) => (
    <View key={label} testID={testID} style={styles.infoSection} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={palette.captionStyle}>{label}</Text>
      <Text style={themed.infoValue}>{value}</Text>
    </View>
  );

  // Shared frame for the expiry and join date boxes. The tint and border come from the status, but
  // the caller picks the icon colour: the expiry uses the status ink, the join date the palette's
  // info colour.
  const buildDetailContainer = (icon: IconName, iconColor: string, children: ReactNode, testID: string) => (
    <View testID={testID} style={[styles.detail, look.detail]}>
      <MaterialIcons name={icon} size={20} color={iconColor} />
      <View style={styles.detailBody}>{children}</View>
    </View>
  );

  // An empty field yields false, and the filter removes it. With only a phone, one section is left
  // and fills the row; with neither, the array is empty and the row itself is left out, so no
  // blank space appears.
  const infoSections = [
    gymData.membershipType !== '' &&
      buildInfoSection('Membership Type', gymData.membershipType.toUpperCase(), 'mygym.membership.type'),
    gymData.userPhone !== '' && buildInfoSection('Contact', gymData.userPhone, 'mygym.membership.contact'),
  ].filter(Boolean);

  // The outer view carries the themed surface and clips its content, the inner one the border and
  // padding. The premium line sits inside the join date box, so a premium plan without a join date
  // does not show it.
  return (
    <View testID="mygym.membership" style={[styles.card, look.card]}>
      <View style={[styles.frame, look.frame]}>
        <View style={styles.statusRow}>
          <View style={styles.statusText}>
            <Text style={look.title}>Membership Status</Text>
            <View testID="mygym.membership.status" style={[styles.badge, look.badge]}>
              <Text style={styles.badgeText}>{status.label}</Text>
            </View>
          </View>
          <View testID={`mygym.membership.icon.${status.icon}`}>
            <MaterialIcons name={status.icon} size={44} color={iconInk} />
          </View>
        </View>

        {infoSections.length > 0 && <View style={styles.infoRow}>{infoSections}</View>}

        {gymData.membershipExpiry !== '' &&
          buildDetailContainer(
            'schedule',
            iconInk,
            <Text style={themed.detailText}>
              {`${isExpired ? 'Expired on: ' : 'Expires on: '}${formatDate(gymData.membershipExpiry)}`}
            </Text>,
            'mygym.membership.expiry',
          )}

        {gymData.joinDate !== '' &&
          buildDetailContainer(
            'person-add',
            palette.infoColor,
            <>
              <Text style={themed.detailText}>{`Member since: ${formatMemberSince(gymData.joinDate)}`}</Text>
              {isPremiumMembership(gymData.membershipType) && (
                <View testID="mygym.membership.premium" style={styles.premium}>
                  <MaterialIcons name="star" size={16} color={membershipColors.premiumStar[tone]} />
                  <Text style={[styles.premiumText, themed.premiumText]}>Premium Member Benefits</Text>
                </View>
              )}
            </>,
            'mygym.membership.memberSince',
          )}

        <ActionButton
          status={status}
          onPress={(label) => showSnackbar(membershipActionMessage(label), { color: status.shade600 })}
        />
      </View>
    </View>
  );
}

/**
 * Shows either a plain panel or a pressable button, depending on the action that belongs to the
 * status label. It does not know what a press leads to; it only reports the label to the card.
 */
function ActionButton({ status, onPress }: { status: MembershipStatusStyle; onPress: (label: string) => void }) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const action = membershipActionFor(status.label);
  // The kind tells the two action shapes apart. Past this return, TypeScript knows the action has
  // a gradient and an icon, which the button below reads.
  if (action.kind === 'panel') {
    return (
      <View testID="mygym.membership.enjoying" style={styles.panel}>
        <MaterialIcons
          name="fitness-center"
          size={20}
          color={membershipColors.panel[palette.isDark ? 'dark' : 'light']}
        />
        <Text style={[styles.panelText, themed.panelText]}>{action.text}</Text>
      </View>
    );
  }
  // The label handed back is the status label, such as EXPIRED, not the button text, because the
  // card looks up the snackbar message by status. The gradient runs from left to right: x goes
  // from 0 to 1 while y stays at 0.
  return (
    <Pressable
      testID="mygym.membership.action"
      accessibilityRole="button"
      accessibilityLabel={action.text}
      onPress={() => onPress(status.label)}
      style={({ pressed }) => [styles.buttonPressable, pressed && styles.pressed]}
    >
      <LinearGradient colors={action.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.button}>
        <MaterialIcons name={action.icon} size={20} color={WHITE} />
        <Text style={styles.buttonText}>{action.text}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Used by both the card and its action button. These styles depend on the theme alone; whatever
 * also depends on the status belongs in the hook below.
 */
const useThemedStyles = makeStyles((palette) => {
  const tone = palette.isDark ? 'dark' : 'light';
  return {
    infoValue: palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '700' }),
    detailText: palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '500' }),
    premiumText: { color: membershipColors.premiumText[tone] },
    panelText: { color: membershipColors.panel[tone] },
  };
});

// The card is drawn in its status's colours, for the theme in force.
const useStatusStyles = makeStylesBy((palette, label: MembershipStatusStyle['label']) => {
  // The card passes in a label that came from this same lookup, so the lookup must map each of its
  // labels back to the same style. If EXPIRED did not lead to the style it came from, icon and
  // surface would disagree.
  const status = membershipStatusStyle(label);
  // Pale swatch shades glare on the dark theme; there the same hue is laid on at low opacity.
  const surface = palette.isDark ? withOpacity(status.color, 0.15) : status.shade50;
  // The title takes the darker shade 800 in the light theme, one step beyond the 700 of the icon;
  // in the dark theme both use the same ink.
  const strong = palette.isDark ? status.darkInk : status.shade800;
  // The badge keeps shade 600 in both themes, as its text is always white. Border and detail boxes
  // are the status colour at low opacity, so they follow the hue without a shade of their own.
  return {
    card: palette.buildThemeContainer({ borderRadius: radii.xl, customColor: surface, elevated: true }),
    frame: { borderColor: withOpacity(status.color, 0.3) },
    title: palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '600', color: strong }),
    badge: { backgroundColor: status.shade600 },
    detail: { backgroundColor: withOpacity(status.color, 0.08), borderColor: withOpacity(status.color, 0.2) },
  };
});

/**
 * Spacing between sections comes from the frame's gap, so a section that is left out leaves no
 * hole. The frame repeats the corner radius the themed card uses, so that its border follows the
 * clipped corners.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', marginBottom: spacing.lg, overflow: 'hidden' },
  frame: { borderWidth: 1, borderRadius: radii.xl, padding: spacing.xl, gap: spacing.lg },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusText: { gap: spacing.sm, flexShrink: 1 },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
  },
  badgeText: { color: WHITE, fontSize: fontSizes.small, fontWeight: '700', letterSpacing: 0.5 },
  infoRow: { flexDirection: 'row', gap: spacing.md },
  infoSection: { flex: 1, gap: spacing.xxs },
  detail: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: radii.md,
    borderWidth: 1,
    padding: spacing.md,
  },
  detailBody: { flex: 1, gap: spacing.xs },
  premium: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  premiumText: { fontSize: fontSizes.small, fontWeight: '600' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    padding: 14,
    backgroundColor: withOpacity(membershipColors.panelTint, 0.1),
    borderColor: withOpacity(membershipColors.panelTint, 0.3),
  },
  panelText: { fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  buttonPressable: { alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    paddingVertical: 14,
  },
  buttonText: { color: WHITE, fontSize: fontSizes.subtitle, fontWeight: '700' },
});
