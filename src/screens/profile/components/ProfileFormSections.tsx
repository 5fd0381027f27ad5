import { StyleSheet, View } from 'react-native';

import { SectionCard } from '../../../components/SectionCard';
import { spacing } from '../../../theme';
import type { FigureKey, ProfileFieldKey, ProfileFormTexts } from '../profileRules';
import { GenderField, ProfileInputField } from './ProfileFields';

type Props = {
  texts: ProfileFormTexts;
  figureErrors: Partial<Record<FigureKey, string>>;
  enabled: boolean;
  onEdit: (key: ProfileFieldKey, text: string) => void;
};

/** The form's two cards: personal details, then the body's figures and gender. */
export function ProfileFormSections({ texts, figureErrors, enabled, onEdit }: Props) {
  return (
    <>
      <SectionCard bodyStyle={styles.body} title="Personal Information" icon="person-outline">
        <ProfileInputField
          testID="profile.field.name"
          label="Full Name"
          value={texts.name}
          onChangeText={(text) => onEdit('name', text)}
          icon="person"
          enabled={enabled}
        />
        <ProfileInputField
          testID="profile.field.email"
          label="Email"
          value={texts.email}
          onChangeText={(text) => onEdit('email', text)}
          icon="email"
          enabled={enabled}
          keyboardType="email-address"
        />
        <ProfileInputField
          testID="profile.field.phone"
          label="Phone Number"
          value={texts.phone}
          onChangeText={(text) => onEdit('phone', text)}
          icon="phone"
          enabled={enabled}
          keyboardType="phone-pad"
        />
      </SectionCard>

      <SectionCard bodyStyle={styles.body} title="Physical Information" icon="fitness-center">
        <View style={styles.row}>
          <ProfileInputField
            testID="profile.field.age"
            label="Age"
            value={texts.age}
            onChangeText={(text) => onEdit('age', text)}
            icon="cake"
            enabled={enabled}
            keyboardType="numeric"
            error={figureErrors.age}
          />
          <GenderField value={texts.gender} onChange={(text) => onEdit('gender', text)} enabled={enabled} />
        </View>
        <View style={styles.row}>
          <ProfileInputField
            testID="profile.field.height"
            label="Height (cm)"
            value={texts.height}
            onChangeText={(text) => onEdit('height', text)}
            icon="height"
            enabled={enabled}
            keyboardType="numeric"
            error={figureErrors.height}
          />
          <ProfileInputField
            testID="profile.field.weight"
            label="Weight (kg)"
            value={texts.weight}
            onChangeText={(text) => onEdit('weight', text)}
            icon="monitor-weight"
            enabled={enabled}
            keyboardType="numeric"
            error={figureErrors.weight}
          />
        </View>
      </SectionCard>
    </>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.xl, paddingBottom: spacing.xxs },
  row: { flexDirection: 'row', gap: spacing.md },
});
