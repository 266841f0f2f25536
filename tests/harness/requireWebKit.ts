import { findWebKit } from './webkit';

// Run before the WebKit tests, so a missing WebKit reads as what to install rather than as a stack trace.
try {
  findWebKit();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
