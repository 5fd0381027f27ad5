/*
 * Renders a centred card with an icon, the gym's name and one row for each contact detail that is
 * filled in. The three possible details go into a list, empty ones are filtered out and the rest
 * become rows; when none is left, a single line of text takes their place. The component keeps no
 * state, so what it shows follows from the gym record and the palette in force.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { GymData } from '@/models/GymData';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, makeStyles, radii, spacing, useThemeAware, WHITE } from '@/theme';

/**
 * The label is never drawn; it only goes into the row's accessibility text. The icon name doubles
 * as the row's React key, so two entries must not share one.
 */
type Contact = { icon: keyof typeof MaterialIcons.glyphMap; text: string; label: string };

/** The gym's name and whichever of its address, phone and e-mail are known. */
export function GymInfoCard({ gymData }: { gymData: GymData }) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const known: Contact[] = [
    { icon: 'location-on', text: gymData.gymAddress, label: 'Address' },
    { icon: 'phone', text: gymData.gymPhone, label: 'Phone' },
    { icon: 'email', text: gymData.gymEmail, label: 'E-mail' },
  ];
  // Only an exactly empty string counts as unknown. With an address, no phone and an e-mail, two
  // rows remain, in the order of the list above.
  const contacts = known.filter((contact) => contact.text !== '');

  // Marking the row accessible joins icon and text into one element, announced for example as
  // "Phone: 12345".
  const buildContactInfo = ({ icon, text, label }: Contact) => (
    <View key={icon} style={styles.contactRow} accessible accessibilityLabel={`${label}: ${text}`}>
      <MaterialIcons name={icon} size={18} color={palette.primaryColor} />
      <Text style={[themed.contactText, styles.contactText]}>{text}</Text>
    </View>
  );

  return (
    <ThemeContainer testID="mygym.gymInfo" borderRadius={radii.xl} elevated padding={spacing.xxl} margin={CARD_MARGIN}>
      <View style={styles.centred}>
        <LinearGradient {...palette.primaryGradient} style={styles.iconCircle}>
          <MaterialIcons name="fitness-center" size={36} color={WHITE} />
        </LinearGradient>
        <Text testID="mygym.gymInfo.name" accessibilityRole="header" aria-level={2} style={themed.name}>
          {gymData.gymName === '' ? 'Gym Name Not Available' : gymData.gymName}
        </Text>
        {contacts.length > 0 ? (
          <View style={styles.contacts}>{contacts.map(buildContactInfo)}</View>
        ) : (
          <Text style={themed.noContact}>Contact information not available</Text>
        )}
      </View>
    </ThemeContainer>
  );
}

/**
 * Read only while the card renders, when the module has finished loading, so it can stand below
 * the component.
 */
const CARD_MARGIN = { bottom: spacing.lg };

const useThemedStyles = makeStyles((palette) => ({
  contactText: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
  name: { ...palette.getTextStyle({ fontSize: fontSizes.headline, fontWeight: '700' }), textAlign: 'center' },
  noContact: { ...palette.getTextStyle({ fontSize: fontSizes.body, isSubtitle: true }), textAlign: 'center' },
}));

/**
 * The radius of 36 is half of 72, which turns the square into a circle. The shrinking text lets a
 * long address wrap beside its icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: spacing.md },
  iconCircle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  contacts: { alignSelf: 'stretch', gap: spacing.sm },
  contactRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center', gap: spacing.sm },
  contactText: { flexShrink: 1, textAlign: 'center' },
});
