import { View } from 'react-native';
import { platform } from '@/platform';

/** Room at the end of a form, so that its last field can scroll clear of the keyboard and bottom bar. */
export function FooterSpacer() {
  const height = platform.device.os === 'ios' ? 130 : 90;
  return <View testID="footer-spacer" style={{ width: '100%', height, backgroundColor: 'transparent' }} />;
}
