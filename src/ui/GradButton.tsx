import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AppText } from '@/ui/AppText';
import { elevationShadow } from '@/ui/sharedStyles';

interface GradButtonProps {
  /** Runs on every press; the button never disables itself. */
  onPress: () => void;
  title?: string;
  /** The settings screen fills the card under the gradient; elsewhere the card has no colour. */
  filledCard?: boolean;
}

/** The app's gradient card button, 200 × 35, in the secondary gradient of the configuration. */
export function GradButton({ onPress, title, filledCard = false }: GradButtonProps) {
  const colors = AppConfig.data.configs.colors;
  return (
    <View style={styles.holder}>
      <View style={[styles.card, filledCard && { backgroundColor: colors.secondary_gradient_end }]}>
        <LinearGradient
          colors={[colors.secondary_gradient_start, colors.secondary_gradient_end]}
          style={styles.gradient}
        >
          <Pressable
            testID="grad-button"
            onPress={() => onPress()}
            style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
          >
            <AppText text={title} color={colors.secondary_text} size={12} textAlign="center" />
          </Pressable>
        </LinearGradient>
      </View>
    </View>
  );
}

interface SettingButtonProps {
  onPress: () => void;
  title?: string;
}

/** One `GradButton` in a band of the settings screen. */
export function SettingButton({ onPress, title }: SettingButtonProps) {
  return (
    <View style={styles.band}>
      <GradButton onPress={onPress} title={title} filledCard />
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { margin: 10, alignItems: 'center', justifyContent: 'flex-start' },
  card: { width: 200, height: 35, borderRadius: 5, ...elevationShadow(2) },
  gradient: { width: 200, height: 35, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  touch: { width: 200, height: 35, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.5 },
  band: { flexDirection: 'row-reverse', margin: 10, alignItems: 'center', justifyContent: 'center' },
});
