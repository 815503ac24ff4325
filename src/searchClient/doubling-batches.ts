/**
 * The parts of a load as the list takes them in: the first at once, each later batch once it holds as many
 * records as the list already does. Each batch copies the list, so it is copied a few times, not once for
 * every part.
 */
export async function* inDoublingBatches<T>(
  parts: AsyncIterable<readonly T[]>,
): AsyncGenerator<readonly T[]> {
  let held: number | undefined;
  let batch: T[] = [];
  for await (const part of parts) {
    if (held === undefined) {
      held = part.length;
      yield part;
      continue;
    }
    batch.push(...part);
    if (batch.length >= held) {
      held += batch.length;
      yield batch;
      batch = [];
    }
  }
  if (batch.length > 0) yield batch;
}
