/*
 * Checks when and how the browser's picture component fetches its file. Rendering only queues the
 * request behind the mocked paint, and __paint lets it go, unless the component was unmounted
 * first.
 */
import { act, render } from '@testing-library/react-native';

import { RemoteImage } from '../image.web';
import { platformMock } from '../platformMock';

const paint = platformMock('paint');

const URI = 'http://srv/ws/v2/mag/img?path=a.jpg';
const HEADERS = { 'x-access-token': 'tok-1', 'User-Agent': null };

let fetchMock: jest.Mock;
beforeEach(() => {
  fetchMock = jest.fn(async () => ({ ok: true, blob: async () => new Blob(['x']) }));
  global.fetch = fetchMock as never;
  // Paint callbacks now wait for __paint, so a test can look at the state before the frame.
  paint.__holdPaints();
});

describe('a remote picture', () => {
  it('is asked once the frame that shows its place is drawn, with the headers that are text', async () => {
    render(<RemoteImage uri={URI} headers={HEADERS} style={{}} />);
    expect(fetchMock).not.toHaveBeenCalled();
    await act(async () => paint.__paint());
    // The null User-Agent is left out of the headers, and the single entry also proves that there
    // was one request.
    expect(fetchMock.mock.calls).toEqual([[URI, { headers: { 'x-access-token': 'tok-1' } }]]);
  });

  it('that leaves before that frame is never asked', async () => {
    const view = render(<RemoteImage uri={URI} headers={HEADERS} style={{}} />);
    view.unmount();
    await act(async () => paint.__paint());
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
