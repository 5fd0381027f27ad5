import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { GymData } from '@/models/GymData';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, useThemeAware, WHITE } from '@/theme';

type Contact = { icon: keyof typeof MaterialIcons.glyphMap; text: string; label: string };

/** The gym's name and whichever of its address, phone and e-mail are known. */
export function GymInfoCard({ gymData }: { gymData: GymData }) {
  const palette = useThemeAware();
  const known: Contact[] = [
    { icon: 'location-on', text: gymData.gymAddress, label: 'Address' },
    { icon: 'phone', text: gymData.gymPhone, label: 'Phone' },
    { icon: 'email', text: gymData.gymEmail, label: 'E-mail' },
  ];
  const contacts = known.filter((contact) => contact.text !== '');

  const buildContactInfo = ({ icon, text, label }: Contact) => (
    <View key={icon} style={styles.contactRow} accessible accessibilityLabel={`${label}: ${text}`}>
      <MaterialIcons name={icon} size={18} color={palette.primaryColor} />
      <Text style={[palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }), styles.contactText]}>
        {text}
      </Text>
    </View>
  );

  return (
    <ThemeContainer testID="mygym.gymInfo" borderRadius={20} elevated padding={24} margin={{ bottom: 16 }}>
      <View style={styles.centred}>
        <LinearGradient {...palette.primaryGradient} style={styles.iconCircle}>
          <MaterialIcons name="fitness-center" size={36} color={WHITE} />
        </LinearGradient>
        <Text
          testID="mygym.gymInfo.name"
          accessibilityRole="header"
          aria-level={2}
          style={[palette.getTextStyle({ fontSize: fontSizes.headline, fontWeight: '700' }), styles.centredText]}
        >
          {gymData.gymName === '' ? 'Gym Name Not Available' : gymData.gymName}
        </Text>
        {contacts.length > 0 ? (
          <View style={styles.contacts}>{contacts.map(buildContactInfo)}</View>
        ) : (
          <Text style={[palette.getTextStyle({ fontSize: fontSizes.body, isSubtitle: true }), styles.centredText]}>
            Contact information not available
          </Text>
        )}
      </View>
    </ThemeContainer>
  );
}

export default GymInfoCard;

const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: 12 },
  centredText: { textAlign: 'center' },
  iconCircle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  contacts: { alignSelf: 'stretch', gap: 8 },
  contactRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center', gap: 8 },
  contactText: { flexShrink: 1, textAlign: 'center' },
});
