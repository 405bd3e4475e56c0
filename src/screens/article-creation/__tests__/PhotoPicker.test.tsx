/*
 * Drives the photo picker through its camera and its file chooser, with the platform modules
 * behind them mocked, and checks what reaches onValid and onCancel. A shot runs in two
 * asynchronous stages, the capture and then the Base64 read of its file, and the preview waits for
 * both; several tests hold back or fail one stage to see what the picker does meanwhile.
 * Visibility belongs to the parent, so the tests play that part by rerendering with a new
 * `visible`. One-time mock results must be queued before the step that consumes them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../__testing__/testKit';
import { initConfig } from '../../../config/AppConfig';
import { deferred, photoMocks } from '../__testing__/creationMocks';
import { PhotoPicker } from '../PhotoPicker';
import type { CameraPicture } from '../../../platform/photoCamera';

// Jest hoists these calls above the imports, so PhotoPicker already receives the mocked modules
// when it loads.
jest.mock('../../../platform/photoCamera');
jest.mock('../../../platform/fileContent');

initConfig();

const { camera, files } = photoMocks();

function mount(visible = true) {
  const onValid = jest.fn();
  const onCancel = jest.fn();
  const view = render(<PhotoPicker visible={visible} onValid={onValid} onCancel={onCancel} />);
  // Rerenders the same instance with the same callbacks, so state held inside the picker survives
  // a close and a reopening. A second render would start from fresh state and hide leftovers.
  const setVisible = (next: boolean) =>
    view.rerender(<PhotoPicker visible={next} onValid={onValid} onCancel={onCancel} />);
  return { onValid, onCancel, setVisible };
}

/**
 * Waiting after the press lets the capture and the read that follows it finish, unless a test has
 * put a pending promise in the place of one of them.
 */
async function shoot() {
  fireEvent.press(screen.getByTestId('photo-shutter'));
  await settle();
}

function facing(): unknown {
  return screen.getByTestId('photo-camera').props.facing;
}

describe('PhotoPicker', () => {
  it('hands over the picture with the Base64 text of the very file at its uri', async () => {
    const { onValid } = mount();
    await settle();
    await shoot();
    expect(camera.takePicture).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('photo-picker-preview').props.source).toEqual({ uri: 'file:///photo-1.jpg' });
    fireEvent.press(screen.getByTestId('photo-use'));
    expect(onValid).toHaveBeenCalledWith({
      uri: 'file:///photo-1.jpg',
      width: 1080,
      height: 1920,
      content: files.__base64Of('file:///photo-1.jpg'),
    });
    expect(files.readBase64).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after "Annuler"', 'photo-cancel'],
    ['after "Utiliser la photo"', 'photo-use'],
  ])('reopening %s shows the camera, never the old picture', async (_label, closeWith) => {
    const { setVisible } = mount();
    await settle();
    // The use button goes with a taken picture, so that row needs a shot first; the cancel row
    // closes straight from the camera.
    if (closeWith === 'photo-use') await shoot();
    fireEvent.press(screen.getByTestId(closeWith));
    // The callbacks are bare mocks that change no prop, so the test has to close and reopen the
    // view itself.
    setVisible(false);
    setVisible(true);
    expect(screen.getByTestId('photo-camera')).toBeTruthy();
    expect(screen.queryByTestId('photo-picker-preview')).toBeNull();
  });

  it('"Refaire" brings the camera back, and the next shot replaces the picture', async () => {
    const { onValid } = mount();
    await settle();
    await shoot();
    fireEvent.press(screen.getByTestId('photo-retake'));
    expect(screen.getByTestId('photo-camera')).toBeTruthy();
    await shoot();
    fireEvent.press(screen.getByTestId('photo-use'));
    expect(onValid).toHaveBeenCalledTimes(1);
    // The mocked camera numbers its pictures, so photo-2 proves that the second shot was handed
    // over and not the one given up by the retake.
    expect(onValid.mock.calls[0][0]).toMatchObject({ uri: 'file:///photo-2.jpg' });
  });

  it('"Inverser" twice returns to the back camera, and the side is kept across openings', async () => {
    const { setVisible } = mount();
    await settle();
    expect(facing()).toBe('back');
    fireEvent.press(screen.getByTestId('photo-flip'));
    expect(facing()).toBe('front');
    setVisible(false);
    setVisible(true);
    // A picker that reset its side on opening would show 'back' here, and the flip below would
    // then end on 'front'.
    expect(facing()).toBe('front');
    fireEvent.press(screen.getByTestId('photo-flip'));
    expect(facing()).toBe('back');
  });

  it('takes one capture at a time', async () => {
    const shot = deferred<CameraPicture>();
    // The capture stays pending until the test resolves it, so the second press lands while the
    // first is still running and must not reach takePicture.
    camera.takePicture.mockImplementationOnce(() => shot.promise);
    mount();
    await settle();
    fireEvent.press(screen.getByTestId('photo-shutter'));
    fireEvent.press(screen.getByTestId('photo-shutter'));
    expect(camera.takePicture).toHaveBeenCalledTimes(1);
    await act(async () => shot.resolve({ uri: 'file:///a.jpg' }));
    await settle();
    expect(screen.getByTestId('photo-picker-preview').props.source).toEqual({ uri: 'file:///a.jpg' });
  });

  it.each([
    ['"Annuler"', 'cancel'],
    ['a closing of the view', 'hide'],
  ])('drops a read that ends after %s', async (_label, move) => {
    const firstRead = deferred<string>();
    // The read is held open until the picker has been closed and reopened. Its late result then
    // meets a visible camera, where a picker that did not discard it would bring up the old
    // preview.
    files.readBase64.mockImplementationOnce(() => firstRead.promise);
    const { setVisible, onValid } = mount();
    await settle();
    await shoot();
    if (move === 'cancel') fireEvent.press(screen.getByTestId('photo-cancel'));
    setVisible(false);
    setVisible(true);
    await act(async () => firstRead.resolve('TEFURQ=='));
    await settle();
    expect(screen.queryByTestId('photo-picker-preview')).toBeNull();
    expect(screen.getByTestId('photo-camera')).toBeTruthy();
    expect(onValid).not.toHaveBeenCalled();
  });

  it('a failed capture or read leaves the camera, and the shutter works again', async () => {
    camera.takePicture.mockRejectedValueOnce(new Error('busy'));
    // Each rejection serves once: the first shot fails at the capture and has no file to read, the
    // second captures but fails at the read, and the third goes through.
    files.readBase64.mockRejectedValueOnce(new Error('gone'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mount();
    await settle();
    await shoot();
    await shoot();
    expect(screen.queryByTestId('photo-picker-preview')).toBeNull();
    await shoot();
    expect(screen.getByTestId('photo-picker-preview')).toBeTruthy();
    // Two failures but one warning: just one of the two stages reports through console.warn.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  describe('a picture the server would refuse is said so at once, and nothing is handed over', () => {
    const alert =
      jest.requireMock<typeof import('../../../platform/__mocks__/alert')>('../../../platform/alert');
    // One byte over 8 MiB: 8 × 1,048,576 + 1 = 8,388,609 bytes before encoding.
    const overSize = Buffer.alloc(8 * 1024 * 1024 + 1, 0xff).toString('base64');

    it('from the camera: the camera stays for another shot', async () => {
      files.readBase64.mockResolvedValueOnce(overSize);
      const { onValid } = mount();
      await settle();
      await shoot();
      expect(alert.__lastAlert()?.message).toBe(
        'La photo ne peut pas être envoyée : il faut une image PNG ou JPEG de 8 Mo au plus.',
      );
      expect(screen.queryByTestId('photo-picker-preview')).toBeNull();
      await shoot();
      expect(screen.getByTestId('photo-picker-preview')).toBeTruthy();
      expect(onValid).not.toHaveBeenCalled();
    });

    it('from the file chooser: the chooser closes', async () => {
      // Both switches are set before mounting, because the permission is requested at mount.
      camera.__setPermission(false);
      camera.__setFileFallback(true);
      // The chosen uri declares a JPEG while the content read is a GIF, so the refusal has to come
      // from the bytes and not from the declared type.
      files.readBase64.mockResolvedValueOnce(Buffer.from('GIF89a et la suite').toString('base64'));
      const { setVisible, onValid, onCancel } = mount(false);
      await settle();
      setVisible(true);
      camera.__chooseFile({ uri: 'data:image/jpeg;base64,R0lG', width: 10, height: 10 });
      await settle();
      expect(alert.__lastAlert()?.message).toBe(
        'La photo ne peut pas être envoyée : il faut une image PNG ou JPEG de 8 Mo au plus.',
      );
      expect(onValid).not.toHaveBeenCalled();
      expect(onCancel).toHaveBeenCalledTimes(1);
    });
  });

  it('asks the permission once, at mount, and shows nothing when refused', async () => {
    camera.__setPermission(false);
    // Mounted hidden, so the single request counted below comes from the mount, and the later
    // opening must add none.
    const { setVisible } = mount(false);
    await settle();
    setVisible(true);
    expect(screen.queryByTestId('photo-picker')).toBeNull();
    expect(camera.requestPhotoPermission).toHaveBeenCalledTimes(1);
    expect(camera.openFileInput).not.toHaveBeenCalled();
  });

  describe('where a file chooser stands in for a refused camera', () => {
    beforeEach(() => {
      camera.__setPermission(false);
      camera.__setFileFallback(true);
    });

    it('opens the chooser at each opening and hands over the chosen picture with its content', async () => {
      const { setVisible, onValid } = mount(false);
      // The permission answer must be in before the view opens, since the chooser is expected as
      // soon as `visible` turns true, with no wait in between.
      await settle();
      setVisible(true);
      expect(camera.openFileInput).toHaveBeenCalledTimes(1);
      camera.__chooseFile({ uri: 'blob:http://localhost/1', type: 'image/png' });
      await settle();
      expect(onValid).toHaveBeenCalledWith({
        uri: 'blob:http://localhost/1',
        type: 'image/png',
        content: files.__base64Of('blob:http://localhost/1'),
      });
    });

    // `as const` keeps the choices as literal types instead of widening them to string. The last
    // column is the number of alerts expected.
    it.each([
      ['a file that is not a picture is refused with a message', 'not-image' as const, 1],
      ['a closed chooser', 'cancel' as const, 0],
    ])('%s', async (_label, choice, alerts) => {
      const alert =
        jest.requireMock<typeof import('../../../platform/__mocks__/alert')>('../../../platform/alert');
      const { setVisible, onValid, onCancel } = mount(false);
      await settle();
      setVisible(true);
      camera.__chooseFile(choice);
      // These checks run without a wait: neither choice gives a picture to read, so the outcome is
      // there at once.
      expect(onValid).not.toHaveBeenCalled();
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(alert.showAlert).toHaveBeenCalledTimes(alerts);
      if (alerts) expect(alert.__lastAlert()?.message).toBe("Le fichier choisi n'est pas une image.");
    });
  });
});
