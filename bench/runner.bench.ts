import { pairedFigure, type Benchmark } from './harness';

// Proves the runner: JSON round trip of a ticket-sized record through a
// reviver, against the plain round trip.
const record = {
  customerid: 'CUST1',
  jobid: 'J-000123',
  requests: Array.from({ length: 20 }, (_, i) => ({ membercode: `M${i}`, requesttype: 'LOCATE' })),
};

export const benchmark: Benchmark = {
  async run() {
    const text = JSON.stringify(record);
    const figure = await pairedFigure('runner-json-reviver', {
      ours: async () => {
        for (let i = 0; i < 20_000; i++) JSON.parse(text, (_k, v: unknown) => v);
      },
      baseline: async () => {
        for (let i = 0; i < 20_000; i++) JSON.parse(text);
      },
    });
    return [figure];
  },
};
