// The preview of a course that a long press on its card shows while the finger stays down.

import { Modal, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { Consts } from '@/core/Consts';
import { AppText } from '@/ui/AppText';
import { CourseSummary } from '@/ui/CourseSummary';
import { HtmlView } from '@/ui/HtmlView';
import { PlaceholderImage } from '@/ui/PlaceholderImage';
import { elevationShadow } from '@/ui/sharedStyles';
import { DiscountRibbon, RateStars } from '@/ui/courseParts';
import { discountOf, oldPriceOf, priceLabel, rateOf, type CourseListItem } from '@/core/courseRecords';

export interface CoursePreviewProps {
  item: CourseListItem;
}

/**
 * A dimmed full-screen layer centring a card of the course: ribbon, picture, title, information
 * entries, description, old price, stars and price. It takes no touches: the finger that holds it
 * up is still the card's, and lifting it anywhere closes the preview.
 */
export function CoursePreview({ item }: CoursePreviewProps) {
  const colors = AppConfig.data.configs.colors;
  const width = Consts.screenW - 20;
  const oldPrice = oldPriceOf(item);
  const description = typeof item.description === 'string' && item.description !== '' ? item.description : '';
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
      <View testID="course-preview" pointerEvents="none" style={styles.layer}>
        <View style={[styles.card, { width }]}>
          <PlaceholderImage
            source={typeof item.image === 'string' ? item.image : ''}
            style={{ width, height: 0.5625 * width }}
            resizeMode="stretch"
          />
          <DiscountRibbon percent={discountOf(item)} corner="right" />
          <View style={styles.body}>
            <AppText text={item.title} size={13} maxLine={2} color={colors.inner_texts} textAlign="center" />
            <View style={styles.summary}>
              <CourseSummary info={item.info_course} small />
            </View>
            {description ? (
              <View style={styles.description}>
                {/* The first relative "/storage" address of the server's HTML is made absolute. */}
                <HtmlView
                  html={AppUtils.handleHtml(description)}
                  imagesMaxWidth={width - 20}
                  baseStyle={styles.descriptionText}
                />
              </View>
            ) : null}
            <AppText
              text={oldPrice ? `  ${oldPrice}  ` : ''}
              size={11}
              color={colors.inner_texts}
              decorationLine="line-through"
              textAlign="left"
              persianNum
            />
            <View style={styles.priceRow}>
              <RateStars value={rateOf(item)} size={13} />
              <AppText
                text={priceLabel(item)}
                size={12}
                color={colors.inner_texts}
                textAlign="left"
                style={styles.price}
                persianNum
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    overflow: 'hidden',
    ...elevationShadow(4),
  },
  body: { padding: 10 },
  summary: { height: 80, justifyContent: 'center' },
  // A preview stays up only while the finger does, so the description is cut rather than scrolled.
  description: { maxHeight: 120, overflow: 'hidden', marginBottom: 6 },
  descriptionText: { fontSize: 12, lineHeight: 20 },
  priceRow: { flexDirection: 'row-reverse', alignItems: 'center', marginTop: 4 },
  price: { flex: 1 },
});
