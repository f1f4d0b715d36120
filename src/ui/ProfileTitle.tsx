import { View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { AppText } from '@/ui/AppText';
import { profileStyles } from '@/ui/profileStyles';

interface ProfileTitleProps {
  title?: string;
}

/** The label row above a form field. */
export function ProfileTitle({ title }: ProfileTitleProps) {
  return (
    <View style={profileStyles.profileFormContainer2}>
      <AppText text={title} size={12} color={AppConfig.data.configs.colors.primary} textAlign="right" />
    </View>
  );
}

/** The grey band over a section of a form. */
export function ProfileTitleCategory({ title }: ProfileTitleProps) {
  return (
    <View style={profileStyles.profileCategoryContainer}>
      <AppText text={title} size={12} color={AppConfig.data.configs.colors.inner_texts} textAlign="center" />
    </View>
  );
}
