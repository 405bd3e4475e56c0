/*
 * Shows an article's details in a transparent modal over the screen that opened it. The article's
 * optional fields go through one local helper that turns them into strings, and an empty result
 * leaves the matching line out, so a sparse article gives a short sheet rather than blank labels.
 * The component holds no visibility state: it is open for as long as it is rendered, and the owner
 * must stop rendering it when onClose is called.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { ImageView } from '../../components/ImageView';
import { MovementPicture } from '../../components/MovementPictures';
import { translate } from '../../config/translate';
import { articlePhotoUri } from '../../frames/ArticlePhoto';
import { useStore } from '../../store/StoreContext';
import type { InspectionArticle } from './controleArticle';

type Props = { article: InspectionArticle; onClose: () => void };

/** The article's sheet over the form: its photo, its site, its serial number, user and taker. */
export function ControleArticleSheet({ article, onClose }: Props) {
  const store = useStore();
  // Anything that is not a string, such as null, undefined or a number, becomes an empty string.
  // The checks below can then compare with '' alone, and "undefined" is never printed.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  // An empty photo must not reach articlePhotoUri, so the drawing takes the image's place in that
  // case.
  const photo = text(article.photo);
  // The veil is itself the outer Pressable, and the sheet inside is a plain View, so a press on
  // the texts closes the modal just as a press beside them does. onRequestClose covers Android's
  // back button. The taker's line needs at least two characters: "A" is left out, "AB" is shown.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.sheetVeil} onPress={onClose} testID="controle-article-sheet">
        <View style={styles.sheet}>
          <Pressable style={styles.sheetClose} onPress={onClose}>
            <Icon name="x-big" size={26} color="#ffffff" />
          </Pressable>
          {photo !== '' ? (
            <ImageView
              source={{
                uri: articlePhotoUri(store, photo),
                headers: store.apiHeaders as unknown as Record<string, string>,
              }}
              resizeMode="contain"
              style={styles.sheetPhoto}
            />
          ) : (
            <MovementPicture name="perforateur" size={120} />
          )}
          <Text style={styles.sheetTitle} numberOfLines={2}>
            {article.designation}
          </Text>
          <Text style={styles.sheetText}>{article.code}</Text>
          {text(article.code_cible) !== '' && (
            <View style={styles.sheetLine} testID="controle-sheet-site">
              <MovementPicture name="chantier-icon" size={22} />
              <Text
                style={[styles.sheetText, styles.sheetLineText]}
              >{`${text(article.code_cible)} ${text(article.designation_cible)}`}</Text>
            </View>
          )}
          {text(article.numero_serie) !== '' && (
            <Text
              style={styles.sheetText}
            >{`${translate('Controle.fiche_art.num_serie')} : ${text(article.numero_serie)}`}</Text>
          )}
          {text(article.utilisateur) !== '' && (
            <Text
              style={styles.sheetText}
            >{`${translate('Controle.fiche_art.utilisateur')} : ${text(article.utilisateur)}`}</Text>
          )}
          {text(article.enleve_par).length > 1 && (
            <Text style={styles.sheetText} testID="controle-sheet-enleve-par">
              {`${translate('Controle.fiche_art.enleve_par')} : ${text(article.enleve_par)}`}
            </Text>
          )}
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * sheetLineText comes after sheetText in the style array, so its marginTop of 0 replaces the 4 and
 * keeps the site's text level with its icon; the row carries the margin instead.
 */
const styles = StyleSheet.create({
  sheetVeil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)', justifyContent: 'center', padding: 20 },
  sheet: { alignItems: 'center' },
  sheetClose: { alignSelf: 'flex-end' },
  sheetPhoto: { width: 220, height: 220 },
  sheetTitle: { color: '#ffffff', fontSize: 20, fontWeight: 'bold', marginTop: 10, textAlign: 'center' },
  sheetText: { color: '#ffffff', fontSize: 16, marginTop: 4 },
  sheetLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  sheetLineText: { marginTop: 0, marginLeft: 6 },
});
