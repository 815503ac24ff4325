/*
 * Checks how parts are merged into batches and that reading stops with the reader. The numbers run
 * on across parts, so the flattened result shows a lost, repeated or misplaced record.
 */
import { describe, expect, it } from 'vitest';
import { inDoublingBatches } from './doubling-batches.ts';

async function* partsOf(...sizes: number[]) {
  let next = 0;
  for (const size of sizes) {
    yield Array.from({ length: size }, () => next++);
  }
}

async function batches(parts: AsyncIterable<readonly number[]>) {
  const got: (readonly number[])[] = [];
  for await (const batch of inDoublingBatches(parts)) got.push(batch);
  return got;
}

describe('doubling batches', () => {
  // First case: after 11 and 2000 the list holds 2011, so two parts make 4000; at 6011 it takes
  // four, 8000; the last 6500 never reach 14011 and come at the end.
  it.each([
    [
      [11, ...Array<number>(10).fill(2000), 500],
      [11, 2000, 4000, 8000, 6500],
    ],
    [[3], [3]],
    [[0], [0]],
    [
      [10, 5, 5, 5],
      [10, 10, 5],
    ],
  ])('parts of %j are taken in as %j', async (sizes, expected) => {
    const got = await batches(partsOf(...sizes));
    expect(got.map((batch) => batch.length)).toEqual(expected);
    expect(got.flat()).toEqual(Array.from({ length: expected.reduce((a, b) => a + b, 0) }, (_, i) => i));
  });

  it('stops reading the parts when its reader stops', async () => {
    let read = 0;
    async function* counted() {
      for (;;) {
        read++;
        yield [read];
      }
    }
    for await (const batch of inDoublingBatches(counted())) {
      if (batch[0]! >= 3) break;
    }
    // The batches are [1], [2] and [3, 4], so the loop breaks after four reads.
    expect(read).toBeLessThanOrEqual(4);
  });
});
