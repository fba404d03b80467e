import { BrowserChart } from './chart-browser';

/** The native shell has no chart view of its own: its web view draws with Chart.js like a browser. */
export class CapacitorChart extends BrowserChart {}
