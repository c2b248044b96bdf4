import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../components/app-text';
import { FailureDialog } from '../components/failure-dialog';
import { GradientBackground } from '../components/gradient-background';
import { Icon, type IconName } from '../components/icon';
import { useIsMounted } from '../hooks/use-is-mounted';
import { failureLogText, NotAPhotoException } from '../models/exceptions';
import { pickImage, type ImageSource } from '../platform/image-picker';
import { colors, type Gradient, gradients, horizontal, spacing, withOpacity } from '../theme';
import type { ScreenProps } from './navigation';

/** The first screen: take a photo of a Wi-Fi notice or pick one, then analyse it. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const isMounted = useIsMounted();
  const [notAPhoto, setNotAPhoto] = useState<string | null>(null);

  const _pickImage = async (source: ImageSource) => {
    const imageFile = await pickImage(source);
    if (!imageFile) return;
    if (!isMounted()) return;
    navigation.push('Loading', { imageFile });
  };

  // Nobody waits for the pick: a picker failure is reported like any uncaught error and the screen
  // stays; a file that is no readable photo is also said to the user.
  const onPick = (source: ImageSource) => {
    _pickImage(source).catch((error: unknown) => {
      console.error(`[Travect] Image picker failed: ${failureLogText(error)}`);
      if (error instanceof NotAPhotoException && isMounted()) setNotAPhoto(error.message);
    });
  };

  return (
    <GradientBackground>
      <ScrollView contentContainerStyle={styles.content}>
        <LinearGradient colors={gradients.primary} {...horizontal} style={styles.logo}>
          <Icon name="wifi" size={56} color={colors.white} />
        </LinearGradient>
        <AppText weight="bold" style={styles.title} accessibilityRole="header">
          Quenzel
        </AppText>
        <AppText style={styles.subtitle}>사진으로 Wi-Fi에 쉽게 연결하세요</AppText>
        <View style={styles.actions}>
          <ActionButton
            gradient={gradients.primary}
            icon="camera_alt"
            title="사진 촬영"
            subtitle="카메라로 Wi-Fi 안내문 촬영"
            onPress={() => onPick('camera')}
          />
          <ActionButton
            gradient={gradients.secondary}
            icon="photo_library"
            title="갤러리에서 선택"
            subtitle="저장된 사진에서 선택"
            onPress={() => onPick('gallery')}
          />
        </View>
      </ScrollView>
      <FailureDialog
        message={notAPhoto}
        title="사진을 읽을 수 없음"
        actionLabel="확인"
        onAction={() => setNotAPhoto(null)}
        onDismiss={() => setNotAPhoto(null)}
      />
    </GradientBackground>
  );
}

interface ActionButtonProps {
  gradient: Gradient;
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/** A full-width tile: the icon, the title over the subtitle, and a forward arrow. */
function ActionButton({ gradient, icon, title, subtitle, onPress }: ActionButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      style={[styles.tileShadow, { boxShadow: `0px 8px 20px 0px ${withOpacity(gradient[0], 0.4)}` }]}
    >
      <LinearGradient colors={gradient} {...horizontal} style={styles.tile}>
        <View style={styles.tileIcon}>
          <Icon name={icon} size={28} color={colors.white} />
        </View>
        <View style={styles.tileText}>
          <AppText weight="bold" style={styles.tileTitle}>
            {title}
          </AppText>
          <AppText style={styles.tileSubtitle}>{subtitle}</AppText>
        </View>
        <Icon name="arrow_forward_ios" size={16} color={withOpacity(colors.white, 0.7)} />
      </LinearGradient>
    </Pressable>
  );
}

// Every text has its own line height: the platform font and Pretendard differ in their natural
// one, and the tiles must not move when the faces arrive after the first screen is up.
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
  },
  logo: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 30px 5px ${withOpacity(colors.accent, 0.5)}`,
  },
  title: {
    marginTop: spacing.xxl,
    fontSize: 40,
    lineHeight: 48,
    letterSpacing: 1,
  },
  subtitle: {
    marginTop: spacing.sm,
    fontSize: 16,
    lineHeight: 24,
    color: withOpacity(colors.white, 0.7),
    textAlign: 'center',
  },
  actions: {
    alignSelf: 'stretch',
    marginTop: 56,
    gap: spacing.md,
  },
  tileShadow: {
    borderRadius: 20,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
  },
  tileIcon: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: {
    flex: 1,
    marginLeft: spacing.md,
    marginRight: spacing.xs,
  },
  tileTitle: {
    fontSize: 18,
    lineHeight: 24,
  },
  tileSubtitle: {
    marginTop: spacing.xxs,
    fontSize: 13,
    lineHeight: 18,
    color: withOpacity(colors.white, 0.8),
  },
});
