/** Times of the app's JSON reader and of the engine's JSON.parse on one text, taken in turns. */
export interface ReaderSamples {
  /** ms per read, one sample per round. */
  reader: number[];
  parse: number[];
}

/**
 * Each round times a few reads of each, in alternating order, so drift and collections fall on
 * both alike. Runs in the page and under Node.
 */
export function timeReaders(
  text: string,
  read: (text: string) => unknown,
  rounds: number,
  readsPerSample = 5,
): ReaderSamples {
  const time = (f: (text: string) => unknown) => {
    const start = performance.now();
    for (let k = 0; k < readsPerSample; k++) f(text);
    return (performance.now() - start) / readsPerSample;
  };
  const parse = (t: string) => JSON.parse(t) as unknown;
  // Warm both up before the clock runs.
  for (let k = 0; k < 3; k++) {
    read(text);
    parse(text);
  }
  const samples: ReaderSamples = { reader: [], parse: [] };
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      samples.parse.push(time(parse));
      samples.reader.push(time(read));
    } else {
      samples.reader.push(time(read));
      samples.parse.push(time(parse));
    }
  }
  return samples;
}
