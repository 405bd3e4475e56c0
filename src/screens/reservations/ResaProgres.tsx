/*
 * Draws a quantity bar from the pieces computed by progressLayout: coloured segments share the
 * track by weight, discs with figures sit on the joins, and one last disc closes the row. The
 * theme only changes the greys and the vertical offset.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { progressLayout, type ProgressColour, type ProgressFigures } from './progressRules';

/**
 * raised is the distance in layout units by which the row is shifted up; 0 leaves it in place.
 */
type Theme = { track: string; border: string; requested: string; requestedText: string; raised: number };

const LIGHT: Theme = {
  track: '#e8e8e8',
  border: '#dfdddd',
  requested: '#e8e8e8',
  requestedText: '#3d3d3d',
  raised: 8,
};
const DARK: Theme = {
  track: 'gray',
  border: '#5a5a5a',
  requested: 'gray',
  requestedText: '#d3cfcf',
  raised: 0,
};

/**
 * "requested" is left out because its grey depends on the theme. An undefined fill lets the track
 * show through.
 */
const FILL: Record<Exclude<ProgressColour, 'requested'>, string | undefined> = {
  prepared: '#00a3da',
  delivered: '#8bc34a',
  empty: undefined,
};

/**
 * Larger than the 11-high bar, so the track and anchors must keep their overflow visible.
 */
const DISC = 27;

function Disc({
  colour,
  text,
  theme,
  testID,
}: {
  colour: ProgressColour;
  text: string;
  theme: Theme;
  testID: string;
}) {
  // Grey discs take both colours from the theme; the others use FILL with white text.
  const grey = colour === 'requested';
  return (
    <View style={[styles.disc, { backgroundColor: grey ? theme.requested : FILL[colour] }]} testID={testID}>
      <Text style={[styles.discText, { color: grey ? theme.requestedText : '#ffffff' }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

export type ResaProgresProps = { articles: ProgressFigures; theme: string };

/** The bar of a requested, prepared and delivered quantity; "sombre" draws it dark. */
export const ResaProgres = memo(function ResaProgres({ articles, theme }: ResaProgresProps) {
  const t = theme === 'sombre' ? DARK : LIGHT;
  // Segments grow from a zero basis, so weights 3 and 1 split the track into 75% and 25%; anchors
  // take no width from them.
  const { pieces, end } = progressLayout(articles);
  return (
    <View style={[styles.row, t.raised ? { bottom: t.raised } : null]} testID="resa-progres">
      <View style={[styles.track, { backgroundColor: t.track, borderColor: t.border }]}>
        {pieces.map((piece, i) =>
          piece.kind === 'segment' ? (
            <View
              key={i}
              style={{ flexGrow: piece.weight, flexBasis: 0, backgroundColor: FILL[piece.colour as 'empty'] }}
              testID={`progress-segment-${piece.colour}`}
            />
          ) : (
            // A zero-width anchor right after its segment; the disc is drawn over the bar around it.
            <View key={i} style={styles.anchor}>
              <View style={styles.anchored}>
                <Disc
                  colour={piece.colour}
                  text={piece.text}
                  theme={t}
                  testID={`progress-disc-${piece.colour}`}
                />
              </View>
            </View>
          ),
        )}
      </View>
      <Disc colour={end.colour} text={end.text} theme={t} testID={`progress-end-${end.colour}`} />
    </View>
  );
});

/**
 * The disc is centred on its anchor: left is -13.5, and top is (7 - 27) / 2 = -10, where 7 is the
 * track's height of 11 less its two borders of 2.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 11, marginHorizontal: 4 },
  track: {
    flex: 1,
    height: 11,
    flexDirection: 'row',
    borderWidth: 2,
    borderRadius: 5,
    overflow: 'visible',
  },
  anchor: { width: 0, overflow: 'visible', zIndex: 1, alignItems: 'center', justifyContent: 'center' },
  anchored: { position: 'absolute', width: DISC, height: DISC, left: -DISC / 2, top: (7 - DISC) / 2 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  discText: { fontWeight: 'bold', fontSize: 10 },
});
