/*
 * Draws stored SVG text through a parsed tree instead of handing the text to the renderer.
 * `parseSignatureSvg` yields a view box and nodes, and `draw` turns each node into the matching
 * react-native-svg component, children included.
 */
import { useMemo, type ComponentType, type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Ellipse, G, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

import { SharedStyles } from './SharedStyles';
import { parseSignatureSvg, type SafeNode, type SafeTag } from './svgSafeParse';

/**
 * The `Record` type forces an entry for each `SafeTag`: adding a tag to the parser's type without
 * a component here fails to compile.
 */
const ELEMENTS: Record<SafeTag, ComponentType<Record<string, unknown>>> = {
  g: G,
  path: Path,
  polyline: Polyline,
  polygon: Polygon,
  line: Line,
  circle: Circle,
  ellipse: Ellipse,
  rect: Rect,
};

/**
 * Markup names become React props: `stroke-width` gives `strokeWidth`, while `d` stays as it is.
 */
function propName(attribute: string): string {
  return attribute.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
}

/**
 * Keys follow the path in the tree: the second child of node `0` gets `0.1`.
 */
function draw(node: SafeNode, key: string): ReactElement {
  const Element = ELEMENTS[node.tag];
  const props: Record<string, string> = {};
  for (const [name, value] of Object.entries(node.attrs)) props[propName(name)] = value;
  return (
    <Element key={key} {...props}>
      {node.children.map((child, i) => draw(child, `${key}.${i}`))}
    </Element>
  );
}

export type SignatureViewProps = {
  /** The stored SignatureSvg; empty, absent or unreadable text draws nothing. */
  svg: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A stored signature drawn again, in the signature canvas's 350 × 210 clipped frame. */
export function SignatureView({ svg, style, testID = 'signature-view' }: SignatureViewProps) {
  // Parsed again only when the text changes, not when the style does.
  const parsed = useMemo(() => parseSignatureSvg(svg), [svg]);
  return (
    <View style={[SharedStyles.bonSigSvgInnerContainer, style]} testID={testID}>
      {parsed && (
        <Svg width="100%" height="100%" viewBox={parsed.viewBox} preserveAspectRatio="xMidYMid meet">
          {parsed.children.map((node, i) => draw(node, String(i)))}
        </Svg>
      )}
    </View>
  );
}
