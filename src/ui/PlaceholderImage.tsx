import { Component, type ReactNode } from 'react';
import {
  Image,
  View,
  type ImageProps,
  type ImageSourcePropType,
  type StyleProp,
  type ImageStyle,
} from 'react-native';
import placeholder from '@/assets/images/placeholder.svg';

interface PlaceholderImageProps extends Omit<ImageProps, 'source' | 'style'> {
  /** An address, or an image source as `Image` takes it. */
  source: string | ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** Kept for callers; the placeholder shows until the image has loaded either way. */
  show_loading?: boolean;
}

interface State {
  loaded: boolean;
}

function uriOf(source: PlaceholderImageProps['source']): unknown {
  if (typeof source === 'string') return source;
  return source && typeof source === 'object' && 'uri' in source ? source.uri : source;
}

const PLACEHOLDER = { uri: placeholder };
const NOT_YET = { width: 0, height: 0 };

/**
 * An image that shows the app's placeholder picture until it has finished loading, with success or
 * not. Images load through react-native-web's loader, which keeps the addresses it has loaded so that
 * a second view of one draws at once, over the browser's HTTP cache, which keeps the bytes.
 */
export class PlaceholderImage extends Component<PlaceholderImageProps, State> {
  override state: State = { loaded: false };

  override componentDidUpdate(prev: PlaceholderImageProps): void {
    if (uriOf(prev.source) !== uriOf(this.props.source)) this.setState({ loaded: false });
  }

  private done = (): void => {
    this.setState({ loaded: true });
    this.props.onLoadEnd?.();
  };

  override render(): ReactNode {
    const { source, style, show_loading: _showLoading, onLoadEnd: _onLoadEnd, ...rest } = this.props;
    const { loaded } = this.state;
    const image = typeof source === 'string' ? { uri: source } : source;
    return (
      <View style={style as StyleProp<object>}>
        {loaded ? null : (
          <Image testID="image-placeholder" source={PLACEHOLDER} style={style} resizeMode="stretch" />
        )}
        <Image {...rest} source={image} style={loaded ? style : NOT_YET} onLoadEnd={this.done} />
      </View>
    );
  }
}
