import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GymData } from '@/models/GymData';
import { useSnackbar } from '@/utils/snackbar';
import { fontSizes, membershipColors, useThemeAware, WHITE, withOpacity } from '@/theme';
import {
  formatDate,
  formatMemberSince,
  isPremiumMembership,
  membershipActionFor,
  membershipActionMessage,
  membershipStatusStyle,
  type MembershipStatusStyle,
} from './membershipCardRules';

export { formatDate, formatMemberSince };

type IconName = keyof typeof MaterialIcons.glyphMap;

/** Status, plan, dates and the renew or reactivate action; nothing at all without a status. */
export function MembershipStatusCard({ gymData }: { gymData: GymData }) {
  const palette = useThemeAware();
  const { showSnackbar } = useSnackbar();
  if (gymData.membershipStatus === '') return null;

  const status = membershipStatusStyle(gymData.membershipStatus);
  // Pale swatch shades glare on the dark theme; there the same hue is laid on at low opacity.
  const surface = palette.isDark ? withOpacity(status.color, 0.15) : status.shade50;
  const strong = palette.isDark ? status.darkInk : status.shade800;
  const iconInk = palette.isDark ? status.darkInk : status.shade700;
  const tone = palette.isDark ? 'dark' : 'light';
  const isExpired = gymData.membershipStatus.toLowerCase() === 'expired';

  const buildInfoSection = (label: string, value: string, testID: string) => (
    <View key={label} testID={testID} style={styles.infoSection} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={palette.captionStyle}>{label}</Text>
      <Text style={palette.getTextStyle({ fontSize: fontSizes.subtitle, fontWeight: '700' })}>{value}</Text>
    </View>
  );

  const buildDetailContainer = (icon: IconName, iconColor: string, children: ReactNode, testID: string) => (
    <View
      testID={testID}
      style={[
        styles.detail,
        { backgroundColor: withOpacity(status.color, 0.08), borderColor: withOpacity(status.color, 0.2) },
      ]}
    >
      <MaterialIcons name={icon} size={20} color={iconColor} />
      <View style={styles.detailBody}>{children}</View>
    </View>
  );

  const infoSections = [
    gymData.membershipType !== '' &&
      buildInfoSection('Membership Type', gymData.membershipType.toUpperCase(), 'mygym.membership.type'),
    gymData.userPhone !== '' && buildInfoSection('Contact', gymData.userPhone, 'mygym.membership.contact'),
  ].filter(Boolean);

  const detailText = palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '500' });

  return (
    <View
      testID="mygym.membership"
      style={[styles.card, palette.buildThemeContainer({ borderRadius: 20, customColor: surface, elevated: true })]}
    >
      <View style={[styles.frame, { borderColor: withOpacity(status.color, 0.3) }]}>
        <View style={styles.statusRow}>
          <View style={styles.statusText}>
            <Text style={palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '600', color: strong })}>
              Membership Status
            </Text>
            <View testID="mygym.membership.status" style={[styles.badge, { backgroundColor: status.shade600 }]}>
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
            <Text style={detailText}>
              {`${isExpired ? 'Expired on: ' : 'Expires on: '}${formatDate(gymData.membershipExpiry)}`}
            </Text>,
            'mygym.membership.expiry',
          )}

        {gymData.joinDate !== '' &&
          buildDetailContainer(
            'person-add',
            palette.infoColor,
            <>
              <Text style={detailText}>{`Member since: ${formatMemberSince(gymData.joinDate)}`}</Text>
              {isPremiumMembership(gymData.membershipType) && (
                <View testID="mygym.membership.premium" style={styles.premium}>
                  <MaterialIcons name="star" size={16} color={membershipColors.premiumStar[tone]} />
                  <Text style={[styles.premiumText, { color: membershipColors.premiumText[tone] }]}>
                    Premium Member Benefits
                  </Text>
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

export default MembershipStatusCard;

function ActionButton({ status, onPress }: { status: MembershipStatusStyle; onPress: (label: string) => void }) {
  const palette = useThemeAware();
  const action = membershipActionFor(status.label);
  if (action.kind === 'panel') {
    return (
      <View
        testID="mygym.membership.enjoying"
        style={[
          styles.panel,
          {
            backgroundColor: withOpacity(membershipColors.panelTint, 0.1),
            borderColor: withOpacity(membershipColors.panelTint, 0.3),
          },
        ]}
      >
        <MaterialIcons
          name="fitness-center"
          size={20}
          color={membershipColors.panel[palette.isDark ? 'dark' : 'light']}
        />
        <Text style={[styles.panelText, { color: membershipColors.panel[palette.isDark ? 'dark' : 'light'] }]}>
          {action.text}
        </Text>
      </View>
    );
  }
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

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', marginBottom: 16, overflow: 'hidden' },
  frame: { borderWidth: 1, borderRadius: 20, padding: 20, gap: 16 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusText: { gap: 8, flexShrink: 1 },
  badge: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { color: WHITE, fontSize: fontSizes.small, fontWeight: '700', letterSpacing: 0.5 },
  infoRow: { flexDirection: 'row', gap: 12 },
  infoSection: { flex: 1, gap: 4 },
  detail: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: 12, borderWidth: 1, padding: 12 },
  detailBody: { flex: 1, gap: 6 },
  premium: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  premiumText: { fontSize: fontSizes.small, fontWeight: '600' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
  },
  panelText: { fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  buttonPressable: { alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 14,
  },
  buttonText: { color: WHITE, fontSize: fontSizes.subtitle, fontWeight: '700' },
});
