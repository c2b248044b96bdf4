import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { colors, spacing, withOpacity } from '../theme';
import { AppText, useFontStyle } from './app-text';
import { Icon, type IconName } from './icon';

export interface TextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  icon: IconName;
  /** Shown above the box and read out as the input's name. */
  label: string;
}

/** A labelled single-line input, taken exactly as typed: no capitals, corrections or spell checks. */
export function TextField({ value, onChangeText, icon, label }: TextFieldProps) {
  const font = useFontStyle();
  return (
    <View style={styles.field}>
      <AppText style={styles.fieldLabel}>{label}</AppText>
      <View style={styles.fieldBox}>
        <Icon name={icon} size={22} color={colors.accent} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          secureTextEntry={false}
          style={[styles.input, font]}
          selectionColor={colors.accent}
          underlineColorAndroid="transparent"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    marginTop: spacing.xl,
  },
  fieldLabel: {
    marginBottom: spacing.xs,
    fontSize: 14,
    color: withOpacity(colors.white, 0.7),
  },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: withOpacity(colors.white, 0.08),
    borderColor: withOpacity(colors.white, 0.12),
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: spacing.md,
    fontSize: 16,
    color: colors.white,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
});
