import { act, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type {
  CameraPicture,
  PhotoCameraViewProps,
  PhotoFileInputHandle,
  PhotoFileInputProps,
} from '../photoCameraTypes';
import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export type {
  CameraPicture,
  CameraSide,
  PhotoCameraHandle,
  PhotoCameraViewProps,
  PhotoFileInputHandle,
  PhotoFileInputProps,
} from '../photoCameraTypes';

let granted = true;
let shot = 0;

export const requestPhotoPermission = defaultFn(async (): Promise<boolean> => granted);

/** Every shutter press; by default a new picture file each time ("file:///photo-1.jpg", ...). */
export const takePicture = defaultFn(async (): Promise<CameraPicture> => {
  shot += 1;
  return { uri: `file:///photo-${shot}.jpg`, width: 1080, height: 1920 };
});

export function PhotoCameraView({ facing, style, ref }: PhotoCameraViewProps) {
  useImperativeHandle(ref, () => ({ takePicture: () => takePicture() }));
  return <View testID="photo-camera" style={style} {...{ facing }} />;
}

export let PHOTO_FILE_FALLBACK = false;

let fileInput: { current: PhotoFileInputProps } | null = null;

export const openFileInput = defaultFn((): void => undefined);

export function PhotoFileInput({ ref, ...props }: PhotoFileInputProps) {
  const latest = useRef<PhotoFileInputProps>(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    fileInput = latest;
    return () => {
      if (fileInput === latest) fileInput = null;
    };
  }, []);
  useImperativeHandle(ref, (): PhotoFileInputHandle => ({ open: () => openFileInput() }));
  return null;
}

/** The user picks a file in the chooser: a picture, another kind of file, or none. */
export function __chooseFile(choice: CameraPicture | 'not-image' | 'cancel'): void {
  const input = fileInput?.current;
  if (!input) throw new Error('No file input is mounted');
  act(() => {
    if (choice === 'not-image') input.onNotImage();
    else if (choice === 'cancel') input.onCancel();
    else input.onPicture(choice);
  });
}

/** The answer of the next permission requests. */
export function __setPermission(value: boolean): void {
  granted = value;
}

/** Whether a file chooser stands in for a refused camera, as in the browser. */
export function __setFileFallback(value: boolean): void {
  PHOTO_FILE_FALLBACK = value;
}

export function __reset(): void {
  granted = true;
  shot = 0;
  PHOTO_FILE_FALLBACK = false;
  fileInput = null;
  restoreAll([requestPhotoPermission, takePicture, openFileInput]);
}

registerMock('photoCamera', __reset);
