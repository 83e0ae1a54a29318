/*
 * Takes the ratio rows of one measuring run and uses them twice, for the printed table and for the
 * goals returned.
 */
import { type Benchmark, goal, printTable } from '../harness.js';
import { webRatios } from './webFigures.js';

const times = (ratio: number) => `${ratio.toFixed(2)}×`;

export const webApp: Benchmark = {
  name: 'web',
  title: 'Web app: first screen against a blank Expo export',
  async run() {
    const rows = await webRatios();
    printTable('Web app', [
      ['work', 'floor', 'median', 'best', 'goal', 'figures'],
      ...rows.map((row) => [row.work, row.floor, times(row.ratio), times(row.minRatio), `≤ ${times(row.goal)}`, row.detail]),
    ]);
    // `met` was decided on the unrounded ratio: 2.004 against a goal of 2 prints as 2.00× yet
    // misses it.
    return rows.map((row) => goal(row.work, times(row.ratio), `≤ ${times(row.goal)}`, row.met));
  },
};
