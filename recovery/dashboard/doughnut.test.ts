/*
 * Checks the percentage text directly and the drawing through a fake canvas context that records
 * geometry instead of pixels. Each filled ring becomes a colour with its start and end, so the
 * order of the records also shows which ring lies on top.
 */
import { describe, expect, it } from 'vitest';
import { drawDoughnut, percentageText } from './doughnut';

describe('percentageText', () => {
  it.each`
    percentage       | text
    ${(2 / 3) * 100} | ${'66.67%'}
    ${(1 / 3) * 100} | ${'33.33%'}
    ${0}             | ${'0.00%'}
    ${100}           | ${'100.00%'}
    ${Number.NaN}    | ${'0.00%'}
    ${140}           | ${'100.00%'}
  `('shows $percentage as $text', ({ percentage, text }) => {
    expect(percentageText(percentage)).toBe(text);
  });
});

/** A 2D context that records the filled rings as [colour, from, to] with angles in turns from the top. */
function recordingContext() {
  const rings: Array<[string, number, number]> = [];
  let outer: [number, number] | null = null;
  // Canvas angles start at three o'clock, so a quarter turn is added to count from the top: at 25%
  // the arc ends at angle 0, which reads as 0.25. Rounding hides floating-point residue.
  const turns = (angle: number) => Math.round(((angle + Math.PI / 2) / (2 * Math.PI)) * 1000) / 1000;
  const context = {
    canvas: { width: 120, height: 120 },
    fillStyle: '',
    clearRect: () => undefined,
    beginPath: () => (outer = null),
    arc: (_x: number, _y: number, radius: number, from: number, to: number) => {
      // Half of the 120 canvas is the outer radius 60. The inner arc, 60 * 46 / 100 = 27.6, runs
      // backwards and is left out.
      if (radius === 60) outer = [turns(from), turns(to)];
    },
    closePath: () => undefined,
    // A method, not an arrow function, so that `this.fillStyle` reads the colour set just before
    // the fill.
    fill() {
      rings.push([this.fillStyle, ...outer!]);
    },
  };
  return { context: context as unknown as CanvasRenderingContext2D, rings };
}

describe('drawDoughnut', () => {
  it.each`
    percentage | rings
    ${25}      | ${[['pending', 0, 1], ['done', 0, 0.25]]}
    ${100}     | ${[['pending', 0, 1], ['done', 0, 1]]}
    ${0}       | ${[['pending', 0, 1]]}
  `('draws $percentage% as the pending ring with the completed arc from the top over it', ({ percentage, rings }) => {
    const recorded = recordingContext();
    drawDoughnut(recorded.context, { percentage, completedColour: 'done', pendingColour: 'pending', cutout: 46 });
    expect(recorded.rings).toEqual(rings);
  });
});
