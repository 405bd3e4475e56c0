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

const PICTURE = { quality: 0.5 };

/** The preview of the picture camera; the picture at quality 0.5, in the camera's own format. */
export function PhotoCameraView(props: PhotoCameraViewProps) {
  return <PictureCameraView {...props} pictureOptions={PICTURE} />;
}

/** A device with a camera has no file chooser in its place. */
export const PHOTO_FILE_FALLBACK = false;

export function PhotoFileInput(_props: PhotoFileInputProps) {
  return null;
}
