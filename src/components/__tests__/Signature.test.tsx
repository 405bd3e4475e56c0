/*
 * Tests the two halves of a signature's life: the pad that turns touches into an SVG document, and
 * the view that draws such a document again. The pad side simulates strokes and follows the values
 * given to `onOK`. The view side feeds the parser a document full of active and foreign content
 * and expects a small tree of drawing elements, or null when there is no usable SVG root.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { initTranslate } from '../../config/translate';
import { Signature } from '../Signature';
import { SignatureView } from '../SignatureView';
import { parseSignatureSvg } from '../svgSafeParse';

beforeAll(() => initTranslate());

const touch = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });

/**
 * Plays one finger stroke: a grant at the first point, a move for each further one, and a release
 * at the last. At least one point is needed, because the first is read without a check.
 */
function stroke(points: [number, number][]) {
  const pad = screen.getByTestId('signature-pad');
  fireEvent(pad, 'responderGrant', touch(...points[0]));
  points.slice(1).forEach((p) => fireEvent(pad, 'responderMove', touch(...p)));
  // The release repeats the last point, yet the path expected below ends at 'L50 45' once, so
  // letting go must not add a point.
  fireEvent(pad, 'responderRelease', touch(...points[points.length - 1]));
}

describe('Signature', () => {
  it('reports null at mount, the SVG document after each stroke, and null after "Effacer"', () => {
    const onOK = jest.fn();
    const onBegin = jest.fn();
    const onEnd = jest.fn();
    render(<Signature onOK={onOK} onBegin={onBegin} onEnd={onEnd} />);
    // Comparing the whole call list proves both the null and that it was sent exactly once, which
    // tells the host from the start that there is no signature.
    expect(onOK.mock.calls).toEqual([[null]]);

    stroke([
      [10, 20],
      [30, 40],
      [50, 45],
    ]);
    expect(onBegin).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Three points raise the count by one only: the document is reported when the stroke ends, not
    // at each move.
    expect(onOK).toHaveBeenCalledTimes(2);
    // Index 0 is the null from mounting, so the first stroke's document is at index 1.
    const first = onOK.mock.calls[1][0] as string;
    expect(first).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox="0 0 350 210"/);
    expect(first).toContain('d="M10 20 L30 40 L50 45"');
    // The host gets plain SVG markup and not a data URL.
    expect(first).not.toMatch(/^data:|base64/);

    stroke([
      [100, 100],
      [120, 90],
    ]);
    expect(onOK).toHaveBeenCalledTimes(3);
    const second = onOK.mock.calls[2][0] as string;
    // Each report holds the whole drawing so far, so the second document contains both strokes as
    // separate paths.
    expect(second.match(/<path /g)).toHaveLength(2);
    expect(second).toContain('d="M10 20 L30 40 L50 45"');

    fireEvent.press(screen.getByText('Effacer'));
    expect(onOK).toHaveBeenCalledTimes(4);
    expect(onOK).toHaveBeenLastCalledWith(null);

    // The pad is already empty, so clearing it again must not send a second null: the count stays
    // at 4.
    fireEvent.press(screen.getByTestId('signature-clear'));
    expect(onOK).toHaveBeenCalledTimes(4);
  });
});

describe('SignatureView', () => {
  // One document gathers many cases: a doctype with an entity, script, style, foreign markup,
  // outside references, event handlers, `url()` values, escaped markup inside path data, and a
  // path after the closing tag.
  const hostile =
    '<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY x "boom">]>' +
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 350 210" onload="alert(1)">' +
    '<script>alert(2)</script>' +
    '<style>path{fill:url(http://evil.example/x)}</style>' +
    '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">hi</div></foreignObject>' +
    '<image href="http://evil.example/p.png" width="10" height="10"/>' +
    '<use xlink:href="http://evil.example/s.svg#a"/>' +
    '<a href="javascript:alert(3)"><path d="M0 0 L9 9"/></a>' +
    '<path d="M10 20 L30 40" stroke="#000" stroke-width="2.5" fill="url(#g)" onclick="alert(4)" ' +
    'style="stroke:red" filter="url(#f)"/>' +
    '<circle cx="5" cy="6" r="2" fill="black"/>' +
    '<g transform="translate(1,2)" onmouseover="x()"><polyline points="1,2 3,4" stroke="blue"/></g>' +
    '<path d="M0 0 L1 1 &lt;script&gt;"/>' +
    '</svg><path d="M1 1 L2 2"/>';

  it('keeps only drawing elements with checked attributes from a hostile document', () => {
    const parsed = parseSignatureSvg(hostile);
    // An element that is not allowed goes with its contents, so the path inside the link is
    // missing. An allowed element stays but loses the attributes that fail their check: the first
    // path drops its `url(#g)` fill, style and filter, and the last one loses its `d` and remains
    // empty. The path behind the closing tag is not read.
    expect(parsed).toEqual({
      viewBox: '0 0 350 210',
      width: 350,
      height: 210,
      children: [
        {
          tag: 'path',
          attrs: { d: 'M10 20 L30 40', stroke: '#000', 'stroke-width': '2.5' },
          children: [],
        },
        { tag: 'circle', attrs: { cx: '5', cy: '6', r: '2', fill: 'black' }, children: [] },
        {
          tag: 'g',
          attrs: { transform: 'translate(1,2)' },
          children: [{ tag: 'polyline', attrs: { points: '1,2 3,4', stroke: 'blue' }, children: [] }],
        },
        { tag: 'path', attrs: {}, children: [] },
      ],
    });
  });

  it('draws the kept elements as SVG components, with no markup and no handler', () => {
    render(<SignatureView svg={hostile} />);
    const tree = JSON.stringify(screen.toJSON());
    expect(tree).not.toMatch(/script|alert|evil|javascript|onload|onclick|foreignObject|url\(/i);
    // The search may meet the same `d` on a component and again on the native element it renders,
    // so the test asks for at least one match and not for an exact number.
    expect(
      screen.UNSAFE_root.findAll((n: { props: { d?: unknown } }) => n.props.d === 'M10 20 L30 40').length,
    ).toBeGreaterThan(0);
  });

  // The last case does contain an SVG element, but inside another root, which is not accepted.
  it.each([[''], [null], ['not svg at all'], ['<html><svg></svg></html>']])('draws nothing for %j', (svg) => {
    expect(parseSignatureSvg(svg)).toBeNull();
    render(<SignatureView svg={svg} />);
    // RNSVG begins the names of the native elements of react-native-svg, so its absence shows that
    // nothing is drawn.
    expect(JSON.stringify(screen.toJSON())).not.toContain('RNSVG');
  });
});
