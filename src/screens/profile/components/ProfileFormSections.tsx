/*
 * Lays out the profile form as two cards and ties each field to its entry in the form. It holds no
 * state: texts, messages and the enabled flag come in as props, and a change leaves through
 * `onEdit` with its field's key, to come back as new texts. The text fields share one helper,
 * while gender has its own control.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { SectionCard } from '@/components/SectionCard';
import { spacing } from '@/theme';
import type { FigureKey, ProfileFieldKey, ProfileFormTexts } from '@/screens/profile/profileRules';
import { GenderField, ProfileInputField } from './ProfileFields';

type Props = {
  texts: ProfileFormTexts;
  /**
   * A figure with no entry, or with an undefined one, shows no message.
   */
  figureErrors: Partial<Record<FigureKey, string>>;
  enabled: boolean;
  onEdit: (key: ProfileFieldKey, text: string) => void;
};

/**
 * Gender is picked from a menu, so handing its key to the text field helper fails the type check.
 */
type TextKey = Exclude<ProfileFieldKey, 'gender'>;

/** The form's two cards: personal details, then the body's figures and gender. */
export function ProfileFormSections({ texts, figureErrors, enabled, onEdit }: Props) {
  // Called as a plain function, not used as a component. A component created during render would
  // be a new type each time, and React would remount the input and lose its focus while the member
  // types.
  const input = (
    key: TextKey,
    label: string,
    icon: ComponentProps<typeof MaterialIcons>['name'],
    keyboardType?: KeyboardTypeOptions,
  ) => (
    <ProfileInputField
      testID={`profile.field.${key}`}
      label={label}
      value={texts[key]}
      onChangeText={(text) => onEdit(key, text)}
      icon={icon}
      enabled={enabled}
      keyboardType={keyboardType}
      error={key === 'age' || key === 'height' || key === 'weight' ? figureErrors[key] : undefined}
    />
  );

  return (
    <>
      <SectionCard bodyStyle={styles.body} title="Personal Information" icon="person-outline">
        {input('name', 'Full Name', 'person')}
        {input('email', 'Email', 'email', 'email-address')}
        {input('phone', 'Phone Number', 'phone', 'phone-pad')}
      </SectionCard>

      <SectionCard bodyStyle={styles.body} title="Physical Information" icon="fitness-center">
        <View style={styles.row}>
          <View style={styles.cell}>{input('age', 'Age', 'cake', 'numeric')}</View>
          <View style={styles.cell}>
            <GenderField value={texts.gender} onChange={(text) => onEdit('gender', text)} enabled={enabled} />
          </View>
        </View>
        <View style={styles.row}>
          <View style={styles.cell}>{input('height', 'Height (cm)', 'height', 'numeric')}</View>
          <View style={styles.cell}>{input('weight', 'Weight (kg)', 'monitor-weight', 'numeric')}</View>
        </View>
      </SectionCard>
    </>
  );
}

/**
 * Two cells share a row when it has 2 × 136 = 272 plus the column gap; with less, the second wraps
 * and each grows to the full width.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.xl, paddingBottom: spacing.xxs },
  // Two fields side by side while each has room for its value ("Female", "170.5"); on a narrow
  // phone they go one under the other rather than cut their text short.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: 136, minWidth: 0 },
});
