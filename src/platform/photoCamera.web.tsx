import { Camera, CameraView } from 'expo-camera';
import {
  type ChangeEvent,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';

import type { PhotoCameraViewProps, PhotoFileInputProps } from './photoCameraTypes';

export type {
  CameraPicture,
  CameraSide,
  PhotoCameraHandle,
  PhotoCameraViewProps,
  PhotoFileInputHandle,
  PhotoFileInputProps,
} from './photoCameraTypes';

/** Asks the browser for a camera; false when it has none or refuses. */
export async function requestPhotoPermission(): Promise<boolean> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch (error) {
    console.warn('Camera permission could not be asked', error);
    return false;
  }
}

/**
 * The browser camera. The picture is asked as JPEG, else the quality is ignored and a large PNG comes
 * back; its `uri` is a data: URL, and the copy of the same text in `base64` is dropped.
 */
export function PhotoCameraView({ facing, style, ref }: PhotoCameraViewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePicture() {
      const taken = await camera.current?.takePictureAsync({ quality: 0.5, imageType: 'jpg' });
      if (!taken) throw new Error('The camera is not ready');
      const { base64: _base64, ...picture } = taken;
      return picture;
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      facing={facing}
      ratio="16:9"
      mode="picture"
      onMountError={(error) => console.warn('Camera could not start', error.message)}
    />
  );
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
