import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
} from 'react';

import { PictureCameraView } from './pictureCameraView';
import type { CameraPicture, PhotoCameraViewProps, PhotoFileInputProps } from './photoCameraTypes';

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

/** The longest side of a camera picture: a 16:9 frame of 1920 × 1080. */
export const CAMERA_PICTURE_LONGEST_SIDE = 1920;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

/** A PNG or a JPEG by its first bytes, whatever the file's name or declared type says. */
export function isPictureBytes(head: Uint8Array): boolean {
  const starts = (signature: number[]) =>
    head.length > signature.length && signature.every((byte, i) => head[i] === byte);
  return starts(PNG_SIGNATURE) || starts(JPEG_SIGNATURE);
}

/** The size that fits within `longest` on either side, proportions kept; never enlarged. */
export function fittedSize(width: number, height: number, longest: number) {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * A chosen file as the camera would give it: a PNG or JPEG picture drawn again on a canvas, its
 * longest side brought down to the camera picture's, as a JPEG at the camera's quality. Null for a
 * file that is no picture (empty, another kind of file, or one that does not decode).
 */
export async function readPictureFile(file: Blob): Promise<CameraPicture | null> {
  const head = new Uint8Array(await file.slice(0, PNG_SIGNATURE.length + 1).arrayBuffer());
  if (!isPictureBytes(head)) return null;
  const bitmap = await createImageBitmap(file).catch(() => null);
  if (!bitmap) return null;
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height, CAMERA_PICTURE_LONGEST_SIDE);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // A JPEG has no transparency: a transparent picture is laid on white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const uri = canvas.toDataURL('image/jpeg', PICTURE.quality);
    return uri.startsWith('data:image/jpeg;base64,') ? { uri, width, height } : null;
  } finally {
    bitmap.close();
  }
}

/** The browser camera through the same view. */
export function PhotoCameraView(props: PhotoCameraViewProps) {
  return <PictureCameraView {...props} pictureOptions={PICTURE} />;
}

/** Without a camera the browser offers its file chooser (or the phone's camera app) instead. */
export const PHOTO_FILE_FALLBACK = true;

/** A hidden file input that takes pictures only, brought to what the camera would give. */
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
    void readPictureFile(file)
      .catch(() => null)
      .then((picture) => (picture ? handlers.current.onPicture(picture) : handlers.current.onNotImage()));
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
