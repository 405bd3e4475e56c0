/*
 * Takes one photo for the creation form and hands it to onValid together with its file's Base64
 * text. Camera permission is asked once at mount; when granted, a modal switches between the live
 * camera and an approval view, and when refused, a file input takes over if the platform has one.
 * Both paths read the file through readContent and check it with sendable. A generation counter
 * links the slow asynchronous work to the state of the view it began in, so a result arriving
 * after the view has moved on is ignored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../config/translate';
import { showAlert } from '../../platform/alert';
import { readBase64 } from '../../platform/fileContent';
import { LocalImage } from '../../platform/image';
import {
  PHOTO_FILE_FALLBACK,
  PhotoCameraView,
  PhotoFileInput,
  requestPhotoPermission,
  type CameraPicture,
  type CameraSide,
  type PhotoCameraHandle,
  type PhotoFileInputHandle,
} from '../../platform/photoCamera';
import { photoSendable, type ArticlePhoto } from './creationRules';

export type PhotoPickerProps = {
  visible: boolean;
  onValid: (photo: ArticlePhoto) => void;
  onCancel: () => void;
};

type Permission = 'pending' | 'granted' | 'refused';

/** ReadContent: the picture with its whole file as Base64 text, read once per picture. */
async function readContent(picture: CameraPicture): Promise<ArticlePhoto> {
  // A failed read rejects here and is handled by the callers: takePicture stays on the camera,
  // chosenFile cancels.
  const content = await readBase64(picture.uri);
  return { ...picture, content };
}

function alertError(messageKey: string): void {
  showAlert('Erreur', translate(messageKey), [{ text: 'OK', style: 'cancel' }]);
}

/** A picture the server would refuse is said so now, not by a failed send later. */
function sendable(photo: ArticlePhoto): boolean {
  // The check looks at the Base64 text, so the file must have been read first. On false the user
  // has already seen the alert, and callers only decide where to go next.
  if (photoSendable(photo.content)) return true;
  alertError('CreerArticle.inputs.photo.not_sendable');
  return false;
}

/**
 * The full-screen camera of the creation form: a picture, shown for approval, handed over with its
 * file's Base64 text. One capture runs at a time, and a capture that ends after the view moved on
 * ("Refaire", "Annuler", "Utiliser la photo", a new opening) is dropped.
 */
export function PhotoPicker({ visible, onValid, onCancel }: PhotoPickerProps) {
  const [permission, setPermission] = useState<Permission>('pending');
  const [side, setSide] = useState<CameraSide>('back');
  const [captured, setCaptured] = useState<ArticlePhoto | null>(null);
  const camera = useRef<PhotoCameraHandle>(null);
  const fileInput = useRef<PhotoFileInputHandle>(null);
  // Each move of the view starts a new generation; a capture of an older one is dropped.
  const generation = useRef(0);
  // A ref rather than state, because a second press can come before the next render and must
  // already see the lock.
  const capturing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // refs, as Strict Mode does in development.
    mounted.current = true;
    let live = true;
    // A rejected request counts as a refusal, so the view cannot stay pending because of an error.
    requestPhotoPermission()
      .catch(() => false)
      .then((granted) => live && setPermission(granted ? 'granted' : 'refused'));
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  // Raising the generation also frees the shutter. For example, a capture started at generation 3
  // ends after "Refaire" has made it 4: since 3 is not 4, it neither shows its picture nor clears
  // a lock that may by then belong to a newer capture.
  const moveOn = useCallback(() => {
    generation.current += 1;
    capturing.current = false;
    setCaptured(null);
  }, []);

  // Every opening and closing starts at the camera view, and drops a capture still running.
  const [shownFor, setShownFor] = useState(visible);
  // Setting state during render makes React render again before it shows anything, so an old
  // preview does not flash on reopening. Updating shownFor is what stops this from repeating.
  if (shownFor !== visible) {
    setShownFor(visible);
    setCaptured(null);
  }
  // The refs are changed in an effect because render must stay free of side effects; the state
  // above is reset during render instead.
  useEffect(() => {
    generation.current += 1;
    capturing.current = false;
  }, [visible]);

  const refused = permission === 'refused';
  // The file input is rendered only once permission is refused. The effect runs after that render
  // is committed, when the ref is filled, and again at each later opening.
  useEffect(() => {
    if (visible && refused && PHOTO_FILE_FALLBACK) fileInput.current?.open();
  }, [visible, refused]);

  const takePicture = async () => {
    // The camera ref is empty while the preview replaces the camera view, so a press is ignored
    // then as well as during a running capture.
    if (capturing.current || !camera.current) return;
    capturing.current = true;
    const at = generation.current;
    let picture: CameraPicture;
    try {
      picture = await camera.current.takePicture();
    } catch (error) {
      console.warn('The picture could not be taken', error);
      // The lock is released only if it is still this capture's own; moveOn has already released
      // it otherwise.
      if (generation.current === at) capturing.current = false;
      return;
    }
    try {
      const photo = await readContent(picture);
      // The order matters: sendable may show an alert, so it comes last and a dropped picture
      // stays silent.
      if (mounted.current && generation.current === at && sendable(photo)) setCaptured(photo);
    } catch {
      // The picture stays as it was; the shutter can be pressed again.
    }
    if (generation.current === at) capturing.current = false;
  };

  const useCaptured = () => {
    if (!captured) return;
    const photo = captured;
    // The picker is back at the camera view before the parent hears of the photo, whether or not
    // the parent then closes it.
    moveOn();
    onValid(photo);
  };

  const cancel = () => {
    moveOn();
    onCancel();
  };

  // A chosen file has no approval step: it goes straight to onValid. One that is unreadable or not
  // sendable ends as a cancel, since there is no camera view to return to.
  const chosenFile = async (picture: CameraPicture) => {
    const at = generation.current;
    try {
      const photo = await readContent(picture);
      if (!mounted.current || generation.current !== at) return;
      if (sendable(photo)) onValid(photo);
      else onCancel();
    } catch {
      if (mounted.current && generation.current === at) onCancel();
    }
  };

  const notImage = () => {
    alertError('CreerArticle.inputs.photo.not_image');
    onCancel();
  };

  // These early returns must stay below the hooks, because React needs the same hooks in the same
  // order on each render.
  if (permission === 'pending') return <View testID="photo-picker-pending" />;
  if (refused) {
    return PHOTO_FILE_FALLBACK ? (
      <PhotoFileInput
        ref={fileInput}
        onPicture={(picture) => void chosenFile(picture)}
        onNotImage={notImage}
        onCancel={onCancel}
      />
    ) : null;
  }

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={cancel} statusBarTranslucent>
      <View style={styles.screen} testID="photo-picker">
        {captured ? (
          <>
            <LocalImage
              source={{ uri: captured.uri }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              testID="photo-picker-preview"
            />
            <View style={[styles.bar, styles.approvalBar]}>
              <Pressable
                style={styles.textButton}
                onPress={useCaptured}
                testID="photo-use"
                accessibilityRole="button"
              >
                <Text style={styles.buttonText}>Utiliser la photo</Text>
              </Pressable>
              <Pressable
                style={styles.textButton}
                onPress={moveOn}
                testID="photo-retake"
                accessibilityRole="button"
              >
                <Text style={styles.buttonText}>Refaire</Text>
              </Pressable>
            </View>
          </>
        ) : (
          <>
            <PhotoCameraView ref={camera} facing={side} style={StyleSheet.absoluteFill} />
            <View style={styles.bar}>
              <Pressable
                style={styles.textButton}
                onPress={() => setSide((s) => (s === 'back' ? 'front' : 'back'))}
                testID="photo-flip"
                accessibilityRole="button"
              >
                <Text style={styles.buttonText}>Inverser</Text>
              </Pressable>
              <Pressable
                style={styles.shutter}
                onPress={() => void takePicture()}
                testID="photo-shutter"
                accessibilityRole="button"
                accessibilityLabel="Prendre la photo"
              >
                <View style={styles.shutterDisc} />
              </Pressable>
              <Pressable
                style={styles.textButton}
                onPress={cancel}
                testID="photo-cancel"
                accessibilityRole="button"
              >
                <Text style={styles.buttonText}>Annuler</Text>
              </Pressable>
            </View>
          </>
        )}
      </View>
    </Modal>
  );
}

/**
 * The shutter is 80 wide with a border of 5, which leaves 70 inside; the disc of 60 therefore has
 * a gap of 5 around it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '18%',
    backgroundColor: 'rgba(0,0,0,0.5)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  approvalBar: { minHeight: 90 },
  textButton: { padding: 12, minWidth: 90, alignItems: 'center' },
  buttonText: { color: '#ffffff', fontSize: 17, fontWeight: 'bold' },
  shutter: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 5,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#ffffff' },
});
