/*
 * Draws the live preview and gives its owner one action, takePicture, through the ref. The picture
 * returns through that promise, not through a prop.
 */
import { CameraView, type CameraPictureOptions } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { PhotoCameraViewProps } from './photoCameraTypes';

/** The picture camera at 16:9 on the side asked; a picture drops any Base64 copy it carries. */
export function PictureCameraView({
  facing,
  style,
  ref,
  pictureOptions,
}: PhotoCameraViewProps & { pictureOptions: CameraPictureOptions }) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePicture() {
      // The inner ref is null while no camera view is mounted; the call then yields undefined,
      // which the next line turns into a rejection.
      const taken = await camera.current?.takePictureAsync(pictureOptions);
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
