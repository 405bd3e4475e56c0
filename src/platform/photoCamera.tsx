import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraPicture, PhotoCameraViewProps, PhotoFileInputProps } from './photoCameraTypes';

export type {
  CameraPicture,
  CameraSide,
  PhotoCameraHandle,
  PhotoCameraViewProps,
  PhotoFileInputHandle,
  PhotoFileInputProps,
} from './photoCameraTypes';

/** Asks for the camera; false when refused or when there is no camera. */
export async function requestPhotoPermission(): Promise<boolean> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch (error) {
    console.warn('Camera permission could not be asked', error);
    return false;
  }
}

/** The picture as the camera gives it, without any Base64 copy that it may carry. */
export function pictureRecord(taken: {
  uri: string;
  base64?: unknown;
  [member: string]: unknown;
}): CameraPicture {
  const { base64: _base64, ...picture } = taken;
  return picture;
}

/** The preview of the picture camera, at 16:9, on the side asked. */
export function PhotoCameraView({ facing, style, ref }: PhotoCameraViewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePicture() {
      const taken = await camera.current?.takePictureAsync({ quality: 0.5 });
      if (!taken) throw new Error('The camera is not ready');
      return pictureRecord(taken);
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

/** A device with a camera app has no file chooser in its place. */
export const PHOTO_FILE_FALLBACK = false;

export function PhotoFileInput(_props: PhotoFileInputProps) {
  return null;
}
