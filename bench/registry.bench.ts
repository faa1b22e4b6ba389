// Register, list and unregister 10,000 entries in one registry.
import { compareByOrderThenId, createRegistry } from "../client/services/lib/registry";
import { measure, printFigures } from "./measure";

const N = 10_000;
/**
 * Orders cycle through 0 to 6, so a sorted registry receives entries out of order and with many
 * ties: entry 6 has order 6, entry 7 has 0 again.
 */
const records = Array.from({ length: N }, (_, i) => ({ id: `entry-${i}`, order: i % 7 }));

/**
 * A listEvery of 0 skips the lists during registration; 100 lists at i = 0, 100, … 9,900, so 100
 * times.
 */
function cycle(sorted: boolean, listEvery: number) {
  const registry = createRegistry<(typeof records)[number]>(sorted ? compareByOrderThenId : undefined);
  let sink = 0;
  const offs = records.map((record, i) => {
    const off = registry.register(record);
    if (listEvery && i % listEvery === 0) sink += registry.list().length;
    return off;
  });
  sink += registry.list().length;
  for (const off of offs) off();
  return sink;
}

printFigures([
  measure("register + unregister, unsorted", 2 * N, () => cycle(false, 0)),
  measure("register + unregister, sorted", 2 * N, () => cycle(true, 0)),
  measure("register 10,000 sorted, then list once", 1, () => {
    // Counted as one operation, so the ns/op figure covers all 10,000 registrations plus the list.
    const registry = createRegistry<(typeof records)[number]>(compareByOrderThenId);
    for (const r of records) registry.register(r);
    registry.list();
  }),
  measure("register with list every 100, sorted", N, () => cycle(true, 100)),
]);
