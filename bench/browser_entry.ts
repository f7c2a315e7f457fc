/** Bundled for the page: exposes the measurement to the Chromium run. */
import { measure } from './measure';

Object.assign(globalThis, { runBench: (text: string) => measure(text) });
