import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { endpointUrl } from '../api/core';
import { RemoteImage } from '../platform/image';
import { useStore } from '../store/StoreContext';
import { MovementPicture } from '../components/MovementPictures';

/** The picture of an article: /img by its server path, with the store's image headers. */
export function articlePhotoUri(store: { apiUrl: string; phpExtension: string }, photo: string): string {
  return endpointUrl(store, 'img', '', [['path', photo]]);
}

type Props = {
  photo: unknown;
  style: StyleProp<ImageStyle>;
  testID?: string;
};

/** The article's photo, or the placeholder drill when it has none (and then nothing is asked). */
export function ArticlePhoto({ photo, style, testID }: Props) {
  const store = useStore();
  if (typeof photo !== 'string' || photo === '') {
    return (
      <View style={[style as StyleProp<ViewStyle>, { alignItems: 'center', justifyContent: 'center' }]}>
        <MovementPicture name="perforateur" size={56} testID={testID ? `${testID}-placeholder` : undefined} />
      </View>
    );
  }
  return (
    <RemoteImage
      uri={articlePhotoUri(store, photo)}
      headers={store.apiHeaders as unknown as Record<string, string | null>}
      style={style}
      contentFit="contain"
      testID={testID}
    />
  );
}
