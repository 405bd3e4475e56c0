/*
 * Checks how requested, prepared and delivered quantities become a progress bar. The pieces run
 * from delivered through prepared to the empty rest, with discs carrying figures between them, and
 * a separate end disc closes the bar. Each row gives the three quantities in that order, the
 * expected pieces and the end.
 */
import { progressLayout, type ProgressPiece } from '../progressRules';

const seg = (colour: string, weight: number) => ({ kind: 'segment', colour, weight });
const disc = (colour: string, text: string) => ({ kind: 'disc', colour, text });

describe('ResaProgres', () => {
  // Prepared and delivered add up: with 10 asked, 3 prepared and 5 delivered, the empty rest is 2.
  // A quantity of 0 gets no disc, nor does the part that completes the bar, as the end disc then
  // takes its colour. Large figures are shortened on discs, 1999 to `1k+`, but a completed bar
  // shows 1500 in full.
  it.each<[string, [number, number, number], ProgressPiece[] | object[], { colour: string; text: string }]>([
    [
      'D 10, P 4',
      [10, 4, 0],
      [seg('prepared', 4), disc('prepared', '4'), seg('empty', 6)],
      { colour: 'requested', text: '10' },
    ],
    ['D 10, P 10', [10, 10, 0], [seg('prepared', 10), seg('empty', 0)], { colour: 'prepared', text: '10' }],
    [
      'D 10, P 3, L 5',
      [10, 3, 5],
      [
        seg('delivered', 5),
        disc('delivered', '5'),
        seg('prepared', 3),
        disc('prepared', '3'),
        seg('empty', 2),
      ],
      { colour: 'requested', text: '10' },
    ],
    [
      'D 10, P 0, L 5',
      [10, 0, 5],
      [seg('delivered', 5), disc('delivered', '5'), seg('prepared', 0), seg('empty', 5)],
      { colour: 'requested', text: '10' },
    ],
    [
      'D 10, P 5, L 5',
      [10, 5, 5],
      [seg('delivered', 5), disc('delivered', '5'), seg('prepared', 5), seg('empty', 0)],
      { colour: 'prepared', text: '10' },
    ],
    [
      'D 10, L 10',
      [10, 0, 10],
      [seg('delivered', 10), seg('prepared', 0), seg('empty', 0)],
      { colour: 'delivered', text: '10' },
    ],
    [
      'D 2000, P 200',
      [2000, 200, 0],
      [seg('prepared', 200), disc('prepared', '200'), seg('empty', 1800)],
      { colour: 'requested', text: '2k+' },
    ],
    [
      'D 2.5, P 1.25',
      [2.5, 1.25, 0],
      [seg('prepared', 1.25), disc('prepared', '1.25'), seg('empty', 1.25)],
      { colour: 'requested', text: '2.5' },
    ],
    [
      'D 1999, P 1000: short figures on both discs',
      [1999, 1000, 0],
      [seg('prepared', 1000), disc('prepared', '1k+'), seg('empty', 999)],
      { colour: 'requested', text: '1k+' },
    ],
    [
      'D 1500 all prepared: the full figure',
      [1500, 1500, 0],
      [seg('prepared', 1500), seg('empty', 0)],
      { colour: 'prepared', text: '1500' },
    ],
    [
      'figures brought to two decimals',
      [3.256, 1.004, 0],
      [seg('prepared', 1), disc('prepared', '1'), seg('empty', 2.26)],
      { colour: 'requested', text: '3.26' },
    ],
    [
      'more prepared than asked: no negative weight',
      [4, 6, 0],
      [seg('prepared', 6), seg('empty', 0)],
      { colour: 'prepared', text: '6' },
    ],
  ])('%s', (_case, [qte_demandee, qte_preparee, qte_livree], pieces, end) => {
    // Rounding comes before the subtraction: 3.256 and 1.004 become 3.26 and 1, leaving 2.26. With
    // 4 asked and 6 prepared the rest would be -2 and is held at 0, while the end shows 6.
    const layout = progressLayout({ qte_demandee, qte_preparee, qte_livree });
    expect(layout.pieces).toEqual(pieces);
    expect(layout.end).toEqual(end);
  });
});
