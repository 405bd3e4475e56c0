import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraSide = 'back' | 'front';

/** The record the camera gives for a picture: `uri` is where its file is; other members as given. */
export type CameraPicture = { uri: string; width?: number; height?: number; [member: string]: unknown };

export type PhotoCameraHandle = {
  /** Takes one picture; rejects when the camera cannot. */
  takePicture: () => Promise<CameraPicture>;
};

export type PhotoCameraViewProps = {
  facing: CameraSide;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<PhotoCameraHandle>;
};

export type PhotoFileInputHandle = {
  /** Opens the device's file chooser. */
  open: () => void;
};

export type PhotoFileInputProps = {
  ref?: Ref<PhotoFileInputHandle>;
  /** A picture file was chosen: its local address. */
  onPicture: (picture: CameraPicture) => void;
  /** A file that is not a picture was chosen. */
  onNotImage: () => void;
  /** The chooser was closed without a file. */
  onCancel: () => void;
};

export type PhotoCameraSeam = {
  requestPhotoPermission: () => Promise<boolean>;
  PhotoCameraView: (props: PhotoCameraViewProps) => ReactNode;
  /** Whether a file chooser stands in for the camera when it is refused. */
  PHOTO_FILE_FALLBACK: boolean;
  PhotoFileInput: (props: PhotoFileInputProps) => ReactNode;
};
