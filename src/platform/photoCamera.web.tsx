import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
} from 'react';

import { PictureCameraView } from './pictureCameraView';
import type { PhotoCameraViewProps, PhotoFileInputProps } from './photoCameraTypes';

export { requestCameraPermission as requestPhotoPermission } from './camera';
export type {
  CameraPicture,
  CameraSide,
  PhotoCameraHandle,
  PhotoCameraViewProps,
  PhotoFileInputHandle,
  PhotoFileInputProps,
} from './photoCameraTypes';

// Asked as JPEG: otherwise the browser ignores the quality and gives a large PNG. Its `uri` is a
// data: URL.
const PICTURE = { quality: 0.5, imageType: 'jpg' as const };

/** The browser camera through the same view. */
export function PhotoCameraView(props: PhotoCameraViewProps) {
  return <PictureCameraView {...props} pictureOptions={PICTURE} />;
}

/** Without a camera the browser offers its file chooser (or the phone's camera app) instead. */
export const PHOTO_FILE_FALLBACK = true;

/** A hidden file input that takes pictures only; the file is shown from an object URL. */
export function PhotoFileInput({ ref, onPicture, onNotImage, onCancel }: PhotoFileInputProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const handlers = useRef({ onPicture, onNotImage, onCancel });
  useLayoutEffect(() => {
    handlers.current = { onPicture, onNotImage, onCancel };
  });
  // The cancel event (the chooser closed without a file) is not one React knows.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const cancelled = () => handlers.current.onCancel();
    element.addEventListener('cancel', cancelled);
    return () => element.removeEventListener('cancel', cancelled);
  }, []);
  useImperativeHandle(ref, () => ({
    open() {
      const element = input.current;
      if (!element) return;
      element.value = '';
      element.click();
    },
  }));
  const onChange = useCallback((event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return handlers.current.onCancel();
    // Only a picture is taken, whatever the chooser let through.
    if (!file.type.startsWith('image/')) return handlers.current.onNotImage();
    handlers.current.onPicture({ uri: URL.createObjectURL(file), name: file.name, type: file.type });
  }, []);
  return (
    <input
      ref={input}
      type="file"
      accept="image/*"
      capture="environment"
      style={{ display: 'none' }}
      data-testid="photo-file-input"
      onChange={onChange}
    />
  );
}
