// The targets of the benchmarks and the sizes of work they are measured at.

export const SIZES = [1, 100, 500];
// The roads measured at their ends only: one line, and the 500 of a long piece of work.
export const END_SIZES = [1, 500];
export const DELIVERY_SIZE = 500;
// The scan roads that --cpu-throttle runs again; `--only <road>-throttled` runs one of them alone.
export const THROTTLED_ROADS = ['checkout', 'return', 'preparation', 'controle', 'creation', 'delivery'];
export const DEBOUNCE_NOTE = '300 ms debounce';

export const TARGETS = {
  // Against the floor page: what any application of this stack pays, in each of that many runs.
  startupLoginRatio: 1.25,
  startupRuns: 3,
  firstScreenJsRatio: 1.3,
  scanOverhead500: 16,
  scanRatio500to1: 1.5,
  validate500: 50,
  // The reservation roads.
  listNextPages: 1,
  prepOpenRatio500to1: 2,
  prepCardPlus500: 16,
  prepScanOverhead500: 16,
  stepperTickMs: 200,
  stepperTickSlackMs: 10,
  stepperTickP95: 250,
  // The x10 and x100 changes come at 2 s and 4 s, give or take one tick (its p95 bound).
  stepperSwitchSlackMs: 250,
  // The delivery, the inspections and the article creation.
  deliveryPlus500: 33,
  deliveryWritesPerChange: 1,
  deliveryOpenRatio500to1: 1.3,
  // Cards drawn for each card on the screen: the list draws what is near the screen, not the delivery.
  deliveryDrawnPerShown: 6,
  deliveryHeapToLogin: 2,
  controleScanOverhead: 16,
  creationScanOverhead: 16,
  // Set for a CPU slowed 4 times; at another rate the rows are shown without a verdict. The cost of a
  // piece of work must not grow with its lines: 500 lines against 1, medians, and p95 against median.
  cpuThrottle: {
    rate: 4,
    scanOverhead500: 50,
    cardRatio500to1: 1.3,
    cardP95ToMedian: 2,
    savedAfterCardMs: 100,
    savedRatio500to1: 1.3,
    savedP95: 400,
    writesPerChange: 1,
    deliveryPlus500: 150,
    deliveryOpenRatio500to1: 1.3,
  },
};
