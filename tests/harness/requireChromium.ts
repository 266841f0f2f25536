import { findChromium } from './chromium';

// Run before the browser tests, so a missing browser reads as what to install rather than as a stack trace.
try {
  findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
